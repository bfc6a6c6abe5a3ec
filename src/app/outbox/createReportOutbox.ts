/*
 * Wires a ReportOutbox to the platform ports, the key-value store of earlier entries, the log and
 * an HTTP client made here. The client and the outbox refer to each other: the outbox sends
 * through the client, and the client's request hook reads the token back from the outbox. The
 * photo uploader gets the same API object, so its token requests pass through that hook too.
 */
import { restBaseUrl } from '../../network/http/Api';
import type { ApiClient } from '../../network/http/apiclient/ApiClient';
import { HttpClient } from '../../network/http/HttpClient';
import { ostrelSource } from '../../network/http/requestHook';
import { appStatePort } from '../../platform/app/AppStatePort';
import { connectivityPort } from '../../platform/network/ConnectivityPort';
import { systemProxyPort } from '../../platform/network/SystemProxyPort';
import { onDemand } from '../../platform/onDemand';
import { outboxStorePort } from '../../platform/storage/OutboxStorePort';
import type { Clock } from '../core/AppContext';
import { type LogAnalytics, ReportType } from '../logreport/LogAnalytics';
import { OutboxReport } from '../logreport/OutboxReport';
import { FileUploadManager } from '../manager/FileUploadManager';
import type { GlobalStorage } from '../storage/GlobalStorage';
import { OssPhotoUploader } from './OssPhotoUploader';
import { type ReportApi, ReportOutbox } from './ReportOutbox';

/**
 * The app's outbox over the installed ports. Its REST client is its own: every report goes with
 * the token of the session it was made in, whatever the app's store holds at that moment, and a
 * background try never raises the network toast.
 */
export function createReportOutbox(
  store: GlobalStorage,
  analytics: Pick<LogAnalytics, 'report'>,
  clock: Clock,
  baseUrl: string = restBaseUrl(),
): ReportOutbox {
  const http = HttpClient.create();
  // Declared before the hook that closes over it and assigned at the end; until then the hook sees
  // null.
  let outbox: ReportOutbox | null = null;
  http.addRequestHook((config) => {
    // Read anew for each request, so a session started later needs no new client. Without a
    // running session the header carries the text 'null'.
    config.headers.set('Authtoken', outbox?.token ?? 'null', true);
    config.headers.set('OstrelSource', ostrelSource(), true);
    return config;
  });
  if (systemProxyPort.isSet()) {
    const proxy = systemProxyPort.get();
    // Not awaited: creation stays synchronous, and the proxy applies from the moment both values
    // have arrived. If either is empty or the lookup fails, the client keeps going without it.
    void Promise.all([proxy.proxyHost(), proxy.proxyPort()])
      .then(([host, port]) => host && port && http.useProxy(host, port))
      .catch(() => undefined);
  }
  // The records load with the first report, not with the start-up chunk.
  const rest = onDemand(() =>
    import('../../network/http/apiclient/_ApiClient').then(({ _ApiClient }): ApiClient => new _ApiClient(http, baseUrl)),
  );
  // Each method awaits the loaded client inside the call, so a failed import rejects that call,
  // and the outbox counts a rejected report call as a try without an answer.
  const api: ReportApi & Pick<ApiClient, 'getFileUploadToken'> = {
    uploadAffixSealRecordTimes: async (body) => (await rest()).uploadAffixSealRecordTimes(body),
    uploadAffixSealRecordPhotos: async (body) => (await rest()).uploadAffixSealRecordPhotos(body),
    uploadSealPhoto: async (body) => (await rest()).uploadSealPhoto(body),
    uploadAffixSealAlert: async (body) => (await rest()).uploadAffixSealAlert(body),
    getFileUploadToken: async () => (await rest()).getFileUploadToken(),
  };
  outbox = new ReportOutbox({
    api,
    store: outboxStorePort.get(),
    old: { load: (scope) => store.getOutbox(scope), save: (scope) => store.setOutbox(scope, null) },
    uploader: new OssPhotoUploader(api, clock),
    // The date is taken when the uploader asks for the key, not when the photo was stored: one
    // stored yesterday and uploaded today gets today's date.
    objectKey: (folder, extension) => FileUploadManager.objectKeyUnder(folder, extension, new Date(clock.nowMillis())),
    connectivity: connectivityPort.isSet() ? connectivityPort.get() : undefined,
    appState: appStatePort.isSet() ? appStatePort.get() : undefined,
    log: new OutboxReport((content) => analytics.report(ReportType.outbox, content), clock),
    // Back-off is measured on this clock. No backoff is passed, so the defaults hold: 5 s, 10 s,
    // 20 s and so on after no answer, reaching the 5 min cap at the seventh try.
    clock: () => clock.nowMillis(),
  });
  return outbox;
}
