import type { AppParts } from '../core/AppContext';

/** Starts the outbox for the stored user and tenant (sign-in, tenant switch, start-up with a stored session). */
export async function startOutbox(app: Pick<AppParts, 'GlobalStorage' | 'ReportOutbox' | 'log'>): Promise<void> {
  try {
    const store = app.GlobalStorage;
    const uid = store.getLoginInfo()?.user?.uid ?? null;
    const tenantId = store.getEnterpriseInfo()?.tenant_id ?? null;
    const token = store.getToken();
    if (uid === null || tenantId === null || !token) throw new Error('no signed-in user and tenant');
    await app.ReportOutbox.start({ uid, tenantId, token });
  } catch (e) {
    app.log('report outbox start', e);
  }
}
