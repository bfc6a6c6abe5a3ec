import type { AppParts } from '../core/AppContext';
import { GlobalStorage } from '../storage/GlobalStorage';
import { createReportOutbox } from './createReportOutbox';
import type { ReportOutbox } from './ReportOutbox';

let single: ReportOutbox | null = null;

/** The app's one report outbox (the context's `ReportOutbox`), made on first use over the installed ports. */
export function appOutbox(): ReportOutbox {
  return (single ??= createReportOutbox(GlobalStorage.instance()));
}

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

/** Sign-out: delivery stops; what is unsent stays stored for the next sign-in of that user and tenant. */
export function stopOutbox(): Promise<void> {
  return single ? single.stop() : Promise.resolve();
}
