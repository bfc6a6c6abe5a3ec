import type { AppContext } from './AppContext';
import type { RouteEntry } from './Navigator';

/**
 * Lets a page decide what the system back does while it is the top page (a page with several
 * screens steps back one screen, a page that holds a device asks first). Returns the disposer.
 */
export function interceptBack(entry: RouteEntry, handler: () => void): () => void {
  entry.backHandler = handler;
  return () => {
    if (entry.backHandler === handler) entry.backHandler = null;
  };
}

/** The system back action: a dialog closes first, then the top page; on the first page, false. */
export function backAction(app: Pick<AppContext, 'dialogHost' | 'Nav'>): boolean {
  if (app.dialogHost.closeTop()) return true;
  const top = app.Nav.current;
  const handler = top?.backHandler;
  if (handler) {
    handler();
    return true;
  }
  return app.Nav.back();
}
