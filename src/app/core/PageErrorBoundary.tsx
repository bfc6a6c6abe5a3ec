import { Component, type ErrorInfo, type ReactNode } from 'react';

import { asError } from '@/log/errorText';

import { logError } from '../logreport/logLine';
import type { Navigator, RouteEntry } from './Navigator';

interface Props {
  /** The page this boundary guards, on its navigator; without one it guards the whole app. */
  entry?: RouteEntry;
  navigator?: Navigator;
  children: ReactNode;
}

/**
 * Catches what a view throws while drawing and shows "出错了" with a way back instead of a blank
 * app: a page goes back (or opens afresh when it is the only one), the app opens again.
 */
export class PageErrorBoundary extends Component<Props, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: asError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = this.props.entry ? `page ${this.props.entry.path}` : 'app';
    logError(`${where} failed to draw:`, error, info.componentStack?.trim().split('\n')[0] ?? '');
  }

  private goBack = (): void => {
    const { entry, navigator } = this.props;
    if (!entry || !navigator) {
      location.reload();
      return;
    }
    if (navigator.current !== entry) return;
    if (navigator.stack.length > 1) navigator.back();
    else if (navigator.canOpen(entry.path)) {
      // Opened afresh: new controllers, not the ones the failed view drew.
      for (const type of entry.controllers) navigator.recreate(type);
      void navigator.offAllNamed(entry.path, { parameters: entry.parameters, arguments: entry.arguments });
    } else this.setState({ error: null });
  };

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    const root = !this.props.entry;
    return (
      <div className={root ? 'page-error page-error-root' : 'page-error'} data-testid="page-error" role="alert">
        <svg className="page-error-picture" viewBox="0 0 64 64" aria-hidden="true">
          <circle cx="32" cy="32" r="28" fill="#eef2fd" stroke="#c3d0f5" strokeWidth="2" />
          <path d="M32 17v20" stroke="#8aa3e8" strokeWidth="5" strokeLinecap="round" />
          <circle cx="32" cy="46" r="3.2" fill="#8aa3e8" />
        </svg>
        <div className="page-error-text">出错了</div>
        <button type="button" className="page-error-back" onClick={this.goBack}>
          {root ? '重新打开' : '返回'}
        </button>
      </div>
    );
  }
}
