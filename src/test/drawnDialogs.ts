import { DialogHost } from '@/app/core/DialogHost';
import { AppDialogs } from '@/app/widget/AppDialogs';

/** The app's own dialogs over a fresh host, for tests that mount a `DialogLayer` and tap the dialogs. */
export function drawnDialogs(toast: (text: string) => void = () => {}): { dialogHost: DialogHost; dialogs: AppDialogs } {
  const dialogHost = new DialogHost();
  return { dialogHost, dialogs: new AppDialogs(dialogHost, toast) };
}
