/*
 * Renders a title bar whose back button runs the page's own handler, or the app-wide back action
 * when the page gives none. The title and actions are placed as passed in.
 */
import type { ReactNode } from 'react';

import { useBackAction } from '../core/AppContextView';
import { argb, u } from '../ext/units';

/** The app bar of the theme: white, no shadow, title 34 units weight 600, icons 30 units. */
export function AppBar({
  title,
  onBack,
  actions,
  showBack = true,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  showBack?: boolean;
}) {
  // Called on each render, even when `onBack` or `showBack` leaves it unused, because React hooks
  // must not be called conditionally.
  const back = useBackAction();
  return (
    <header className="app-bar">
      {showBack && (
        <button type="button" className="app-bar-back" aria-label="返回" onClick={onBack ?? back}>
          <svg
            width={u(30)}
            height={u(30)}
            viewBox="0 0 24 24"
            fill="none"
            stroke={argb(0xff1d2129)}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          >
            <path d="M15 4 7 12l8 8" />
          </svg>
        </button>
      )}
      <span className="app-bar-title">{title}</span>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
