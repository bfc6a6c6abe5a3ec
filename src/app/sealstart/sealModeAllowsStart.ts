import type { Int } from '../../network/json/Json';
import type { AppContext } from '../core/AppContext';
import type { LoadingDialog } from '../core/request';
import { showSealStartDialog } from './TakeoutCheck';

/** The traditional-mode notice: the seal cannot be started from the phone. */
export function showNormalSealDlg(app: AppContext): void {
  showSealStartDialog(app, { title: '提示', content: '该印章已开启传统用印模式，无法启动用印。', confirmText: '我知道了', onConfirm: () => {} });
}

/**
 * Fetches the seal-book handle of `seal`; true when the stamping may go on. A refusal is a toast
 * of its message, a failure is logged, a seal in traditional mode shows its notice.
 */
export async function sealModeAllowsStart(
  app: AppContext,
  seal: { readonly seal_id?: Int | null; readonly seal_tube_id?: Int | null } | null | undefined,
  loading: LoadingDialog,
): Promise<boolean> {
  const query: Record<string, unknown> = {};
  if (seal?.seal_id != null) query.seal_id = seal.seal_id;
  if (seal?.seal_tube_id != null) query.seal_tube_id = String(seal.seal_tube_id);
  const r = await app.request((api) => api.sealTube(query), { loading, toastRefused: true, what: 'seal handle' });
  if (r.kind !== 'ok') return false;
  if (r.data?.isTraditionalMode() === true) {
    showNormalSealDlg(app);
    return false;
  }
  return true;
}
