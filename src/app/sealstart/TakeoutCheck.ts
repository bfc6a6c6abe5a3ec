import { createElement } from 'react';
import { rawText } from '../../network/json/Json';
import type { AppContext } from '../core/AppContext';
import type { LoadingDialog } from '../core/request';
import { CommonDialog, type CommonDialogProps } from '../widget/CommonDialog';
import { needsPositionCheck, takeoutAlertBody, takeoutRefusalTitle, takeoutVerdict, TAKEOUT_WARNING_TITLE, type TakeoutOrder } from './takeoutRules';

/** A `CommonDialog` on the app's dialog host that a tap beside it leaves open. */
export function showSealStartDialog(app: AppContext, props: CommonDialogProps): void {
  app.dialogHost.show((close) => createElement(CommonDialog, { ...props, close }), { barrierDismissible: false, testId: 'common-dialog' });
}

/**
 * The take-out position check before a stamping starts. Resolves true when the start may go on
 * at once; false when it stops here, or when it goes on only through the warning's "继续", which
 * calls `onContinue` and then sends the alert.
 */
export async function detectionTakeout(app: AppContext, order: TakeoutOrder, loading: LoadingDialog, onContinue: () => void): Promise<boolean> {
  if (!needsPositionCheck(order)) return true;
  loading.show();
  let located;
  try {
    located = await app.LocationManager.startLocation();
  } finally {
    loading.hide();
  }
  // The location service shows its own notice.
  if (!located.isSuccess) return false;
  const distance = app.LocationManager.distance(Number(order.lat ?? 0), Number(order.lng ?? 0), located.latitude, located.longitude);
  switch (takeoutVerdict(order, distance)) {
    case 'inside':
      return true;
    case 'refuse':
      showSealStartDialog(app, { title: takeoutRefusalTitle(order), confirmText: '知道了', onConfirm: () => {} });
      return false;
    case 'warn':
      showSealStartDialog(app, {
        title: TAKEOUT_WARNING_TITLE,
        cancelText: '取消',
        confirmText: '继续',
        onConfirm: () => {
          onContinue();
          void uploadAffixSealAlert(app, order, located.address, distance);
        },
      });
      return false;
  }
}

/**
 * Sends the take-out alert through the report outbox, which keeps it until the service accepts
 * it. The first answer is shown: a refusal as a toast of its message.
 */
export async function uploadAffixSealAlert(app: AppContext, order: TakeoutOrder, address: string, distance: number): Promise<void> {
  const key = order.book_id == null ? '' : rawText(order.book_id);
  const outbox = app.ReportOutbox;
  const off = outbox.onAnswer((a) => {
    if (a.order !== key || a.kind !== 'alert') return;
    off();
    if (a.delivered) console.log('上报异常用印成功');
    else app.toast(a.msg ?? '');
  });
  try {
    await outbox.add(key, 'alert', takeoutAlertBody(order, address, distance));
  } catch (e) {
    off();
    app.log('uploadAffixSealAlert', e);
  }
}
