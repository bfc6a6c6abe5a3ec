import { Api } from '../network/http/Api';
import { AppContext } from './core/AppContext';
import { dialogHost } from './core/DialogHost';
import { navigator } from './core/Navigator';
import { registry } from './core/Registry';
import { showToast } from './ext/showToast';
import { logFailure } from './logreport/logFailure';
import { ReportClock } from './logreport/ReportClock';
import { BleManager } from './manager/BleManager';
import { FileUploadManager } from './manager/FileUploadManager';
import { LocationManager } from './manager/LocationManager';
import { MqttManager } from './mqtt/MqttManager';
import { SocketManager } from './socket/SocketManager';
import { GlobalStorage } from './storage/GlobalStorage';
import { appOutbox } from './outbox/appOutbox';

/** The app's context over the process-wide parts; start-up makes it once. */
export function rootContext(): AppContext {
  const app = new AppContext({
    Api: () => Api,
    GlobalStorage: () => GlobalStorage.instance(),
    Nav: () => navigator,
    registry: () => registry,
    dialogHost: () => dialogHost,
    toast: () => showToast,
    BleManager: () => BleManager.getInstance(),
    MqttManager: () => MqttManager.getInstance(),
    SocketManager: () => SocketManager.getInstance(),
    LocationManager: () => LocationManager.instance,
    FileUploadManager: () => FileUploadManager,
    ReportOutbox: () => appOutbox(),
    clock: () => ReportClock,
    log: () => logFailure,
  });
  navigator.attach(app);
  return app;
}
