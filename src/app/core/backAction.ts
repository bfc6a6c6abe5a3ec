import type { AppContext } from './AppContext';
import type { RouteEntry } from './Navigator';

const interceptors = new Map<RouteEntry, () => void>();

/**
 * Lets a page decide what the system back does while it is the top page (a page with several
 * screens steps back one screen, a page that holds a device asks first). Returns the disposer.
 */
export function interceptBack(entry: RouteEntry, handler: () => void): () => void {
  interceptors.set(entry, handler);
  return () => {
    if (interceptors.get(entry) === handler) interceptors.delete(entry);
  };
}

/** The system back action: a dialog closes first, then the top page; on the first page, false. */
export function backAction(app: Pick<AppContext, 'dialogHost' | 'Nav'>): boolean {
  if (app.dialogHost.closeTop()) return true;
  const top = app.Nav.current;
  const handler = top ? interceptors.get(top) : undefined;
  if (handler) {
    handler();
    return true;
  }
  return app.Nav.back();
}
