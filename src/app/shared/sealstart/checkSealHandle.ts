import type { AppContext } from '@/app/core/AppContext';
import type { LoadingDialog } from '@/app/core/request';
import type { Int } from '@/network/json/Json';

export const TRADITIONAL_MODE_TEXT = '该印章已开启传统用印模式，无法启动用印。';

/** The traditional-mode notice: a seal in that mode is used without the app. */
export function showNormalSealDlg(app: AppContext): void {
  void app.dialogs.confirm({ title: '提示', content: TRADITIONAL_MODE_TEXT, confirmText: '我知道了' });
}

/**
 * Fetches the seal's handle; true when the connection page may open. A refusal is toasted, a seal
 * in traditional mode gets its notice; both give false.
 */
export async function checkSealHandle(
  app: AppContext,
  seal: { seal_id: Int | null; seal_tube_id: Int | null },
  loading: LoadingDialog,
): Promise<boolean> {
  const query: Record<string, unknown> = { seal_id: seal.seal_id ?? null };
  if (seal.seal_tube_id !== null && seal.seal_tube_id !== undefined) query.seal_tube_id = String(seal.seal_tube_id);
  const r = await app.request((api) => api.sealTube(query), { loading, toastRefused: true, what: 'sealTube' });
  if (r.kind !== 'ok') return false;
  if (r.data?.isTraditionalMode()) {
    showNormalSealDlg(app);
    return false;
  }
  return true;
}
