import { when } from 'mobx';

import type { Navigator } from './core/Navigator';
import { logWarn } from './logreport/logLine';

/** Runs `fn` once the navigator's first page has been drawn (two frames after it opened). */
export function afterFirstPaint(nav: Navigator, fn: () => void): void {
  void when(() => nav.stack.length > 0).then(() =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        try {
          fn();
        } catch (e) {
          logWarn('after first paint', e);
        }
      }),
    ),
  );
}
