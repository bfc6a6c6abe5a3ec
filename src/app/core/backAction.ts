import { dialogHost } from './DialogHost';
import { navigator } from './Navigator';

/** The system back action: a dialog closes first, then the top page; on the first page, false. */
export function backAction(): boolean {
  if (dialogHost.closeTop()) return true;
  return navigator.back();
}
