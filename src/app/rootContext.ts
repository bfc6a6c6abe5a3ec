import { logFailure } from '../log/logFailure';
import { Api } from '../network/http/Api';
import { AppContext } from './core/AppContext';
import { dialogHost } from './core/DialogHost';
import { navigator } from './core/Navigator';
import { registry } from './core/Registry';
import { showToast } from './ext/showToast';
import { links } from './links';
import { ReportClock } from './logreport/ReportClock';
import { GlobalStorage } from './storage/GlobalStorage';
import { AppDialogs } from './widget/AppDialogs';

/** The app's context over the process-wide parts; start-up makes it once. */
export function rootContext(): AppContext {
  const dialogs = new AppDialogs(dialogHost);
  const app = new AppContext({
    Api: () => Api,
    GlobalStorage: () => GlobalStorage.instance(),
    Nav: () => navigator,
    registry: () => registry,
    dialogHost: () => dialogHost,
    dialogs: () => dialogs,
    toast: () => showToast,
    // Loaded after the first page; the pages that use them load after them.
    BleManager: () => links().BleManager,
    MqttManager: () => links().MqttManager,
    SocketManager: () => links().SocketManager,
    LocationManager: () => links().LocationManager,
    FileUploadManager: () => links().FileUploadManager,
    ReportOutbox: () => links().ReportOutbox,
    clock: () => ReportClock,
    log: () => logFailure,
  });
  navigator.attach(app);
  return app;
}
