import type { AppContext } from '@/app/core/AppContext';
import { logLine } from '@/app/logreport/logLine';

/**
 * While a page lives: the service's first refusal of one of its take-out alerts is shown as a
 * toast, an accepted one is written to the log. Returns the disposer.
 */
export function takeoutAlertAnswers(app: AppContext, order: () => string | null): () => void {
  return app.ReportOutbox.onAnswer((a) => {
    if (a.kind !== 'alert' || a.order !== order()) return;
    if (a.delivered) logLine('上报异常用印成功');
    else if (a.attempt === 1) app.toast(a.msg ?? '');
  });
}
