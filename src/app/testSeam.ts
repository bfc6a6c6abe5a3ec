import { Enterprise } from '../network/http/apiclient/Enterprise';
import { LoginInfo } from '../network/http/apiclient/LoginInfo';
import { parseJson } from '../network/json/Json';
import type { AppContext } from './core/AppContext';
import type { UploadStatus } from './manager/UploadStatus';
import { PageLocation } from './shared/location/PageLocation';
import { type CommonDialogProps, showCommonDialog } from './widget/CommonDialog';
import { dialogDemos } from './widget/dialogDemos';
import { LoadingManager } from './widget/LoadingManager';

/**
 * Handles for the browser tests, present only in the e2e build: they seed the store and reach
 * the shell's pieces the way a page would.
 */
export function installTestSeam(app: AppContext): void {
  (window as unknown as { __app: unknown }).__app = {
    navigator: app.Nav,
    dialogHost: app.dialogHost,
    showToast: app.toast,
    showCommonDialog: (props: CommonDialogProps, barrierDismissible?: boolean) =>
      showCommonDialog(app.dialogHost, props, barrierDismissible),
    dialogs: dialogDemos(app.dialogHost),
    loading: new LoadingManager(),
    store: () => app.GlobalStorage,
    outbox: () => app.ReportOutbox,
    /** One location request as a page makes it (the page stays open). */
    async locate() {
      await app.links.load();
      return { ...(await new PageLocation(app).locate()) };
    },
    /** A fresh upload token, then one picked file put into storage. */
    async upload(name: string, type: string, text: string) {
      await app.links.load();
      const uploads = app.FileUploadManager;
      const token = await uploads.updateUploadToken();
      const calls: UploadStatus[] = [];
      await uploads.uploadFile(new File([text], name, { type }), (s) => calls.push(s));
      return { token, calls: calls.map((s) => ({ ...s })) };
    },
    async seedSession(token: string, enterpriseJson: string, loginInfoJson?: string) {
      const store = app.GlobalStorage;
      await store.setToken(token);
      await store.setEnterpriseInfo(Enterprise.fromJson(parseJson(enterpriseJson)));
      if (loginInfoJson) await store.setLoginInfo(LoginInfo.fromJson(parseJson(loginInfoJson)));
    },
  };
}
