import { Enterprise } from '../network/http/apiclient/Enterprise';
import { LoginInfo } from '../network/http/apiclient/LoginInfo';
import { parseJson } from '../network/json/Json';
import { dialogHost } from './core/DialogHost';
import { navigator } from './core/Navigator';
import { showToast } from './ext/showToast';
import { FileUploadManager } from './manager/FileUploadManager';
import { LocationManager } from './manager/LocationManager';
import type { UploadStatus } from './manager/UploadStatus';
import { appOutbox } from './outbox/appOutbox';
import { GlobalStorage } from './storage/GlobalStorage';
import { showCommonDialog } from './widget/CommonDialog';
import { dialogDemos } from './widget/dialogDemos';
import { LoadingManager } from './widget/LoadingManager';

/**
 * Handles for the browser tests, present only in the e2e build: they seed the store and reach
 * the shell's pieces the way a page would.
 */
export function installTestSeam(): void {
  (window as unknown as { __app: unknown }).__app = {
    navigator,
    dialogHost,
    showToast,
    showCommonDialog,
    dialogs: dialogDemos,
    loading: LoadingManager.getInstance(),
    store: () => GlobalStorage.instance(),
    outbox: () => appOutbox(),
    /** One location request as a page makes it. */
    async locate() {
      return { ...(await LocationManager.instance.startLocation()) };
    },
    /** A fresh upload token, then one picked file put into storage. */
    async upload(name: string, type: string, text: string) {
      const token = await FileUploadManager.updateUploadToken();
      const calls: UploadStatus[] = [];
      await FileUploadManager.uploadFile(new File([text], name, { type }), (s) => calls.push(s));
      return { token, calls: calls.map((s) => ({ ...s })) };
    },
    async seedSession(token: string, enterpriseJson: string, loginInfoJson?: string) {
      const store = GlobalStorage.instance();
      await store.setToken(token);
      await store.setEnterpriseInfo(Enterprise.fromJson(parseJson(enterpriseJson)));
      if (loginInfoJson) await store.setLoginInfo(LoginInfo.fromJson(parseJson(loginInfoJson)));
    },
  };
}
