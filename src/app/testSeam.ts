import { dialogHost } from './core/DialogHost';
import { navigator } from './core/Navigator';
import { showToast } from './ext/showToast';
import { GlobalStorage } from './storage/GlobalStorage';
import { showCommonDialog } from './widget/CommonDialog';
import { dialogDemos } from './widget/dialogDemos';
import { LoadingManager } from './widget/LoadingManager';
import { Enterprise } from '../network/http/apiclient/Enterprise';
import { LoginInfo } from '../network/http/apiclient/LoginInfo';
import { parseJson } from '../network/json/Json';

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
    async seedSession(token: string, enterpriseJson: string, loginInfoJson?: string) {
      const store = GlobalStorage.instance();
      await store.setToken(token);
      await store.setEnterpriseInfo(Enterprise.fromJson(parseJson(enterpriseJson)));
      if (loginInfoJson) await store.setLoginInfo(LoginInfo.fromJson(parseJson(loginInfoJson)));
    },
  };
}
