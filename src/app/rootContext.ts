import { logFailure } from '../log/logFailure';
import { Api } from '../network/http/Api';
import { appStatePort } from '../platform/app/AppStatePort';
import { AppContext } from './core/AppContext';
import { DialogHost } from './core/DialogHost';
import { Navigator } from './core/Navigator';
import { Registry } from './core/Registry';
import { systemClock } from './core/systemClock';
import { Links } from './links';
import { AppPages } from './routes/AppPages';
import { GlobalStorage } from './storage/GlobalStorage';
import { AppDialogs } from './widget/AppDialogs';
import { showToast } from './widget/showToast';

/** The app's context; start-up makes it once. It makes the parts it owns, the links when they have loaded. */
export function rootContext(): AppContext {
  const store = new GlobalStorage();
  // Set up by start-up; its HTTP stack is fetched after the first page has painted.
  const api = new Api();
  const registry = new Registry();
  const navigator = new Navigator(registry);
  const dialogHost = new DialogHost(() => navigator.stack.length);
  // The first page's controllers ask for dialogs (the sign-in's privacy notice, the tabs' loading).
  const dialogs = new AppDialogs(dialogHost, showToast);
  const links: Links = new Links(() => app);
  const app: AppContext = new AppContext({
    Api: () => api,
    GlobalStorage: () => store,
    Nav: () => navigator,
    registry: () => registry,
    dialogHost: () => dialogHost,
    toast: () => showToast,
    links: () => links,
    // Loaded after the first page; the pages that use them load after them.
    reports: () => links.parts.reports,
    BleManager: () => links.parts.BleManager,
    MqttManager: () => links.parts.MqttManager,
    SocketManager: () => links.parts.SocketManager,
    LocationManager: () => links.parts.LocationManager,
    FileUploadManager: () => links.parts.FileUploadManager,
    ReportOutbox: () => links.parts.ReportOutbox,
    dialogs: () => dialogs,
    clock: () => systemClock,
    log: () => logFailure,
    // The phone's services come with the links; the app state is in the first script already.
    devices: () => links.parts.devices,
    appState: () => appStatePort.get(),
  });
  navigator.attach(app);
  // The dialogs' wheels and lists are no part of the first page either: they come with the links.
  navigator.setRoutes(AppPages.withLinks(() => Promise.all([links.load(), AppDialogs.preload()])));
  return app;
}
