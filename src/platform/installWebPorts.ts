import { settings } from '../Settings';
import { appStatePort } from './app/AppStatePort';
import { screenPort } from './app/ScreenPort';
import { WebAppState } from './app/WebAppState';
import { WebScreen } from './app/WebScreen';
import type { BleCentral } from './ble/BleCentralPort';
import { documentPickPort } from './files/DocumentPickPort';
import { WebDocumentPick } from './files/WebDocumentPick';
import { installLazyPorts } from './installLazyPorts';
import type { MapService } from './map/MapPort';
import { connectivityPort } from './network/ConnectivityPort';
import { systemProxyPort } from './network/SystemProxyPort';
import { WebConnectivity } from './network/WebConnectivity';
import { WebSystemProxy } from './network/WebSystemProxy';
import { keyValuePort } from './storage/KeyValuePort';
import { secureStorePort } from './storage/SecureStorePort';
import { WebKeyValueStore } from './storage/WebKeyValueStore';
import { WebSecureStore } from './storage/WebSecureStore';
import { tcpTransportPort } from './tcp/TcpTransportPort';
import { WebTcpTransport } from './tcp/WebTcpTransport';

// A browser has no seal tube of its own: against the stand-in it talks to the simulated one; a
// release build has no stand-in code at all and uses Web Bluetooth through the plugin.
function bleCentral(): Promise<BleCentral> {
  if (import.meta.env.MODE !== 'production' && settings().simUrl)
    return import('./ble/SimBleCentral').then((m) => m.SimBleCentral.overWebSocket());
  return import('./ble/CapacitorBleCentral').then((m) => new m.CapacitorBleCentral());
}

// The map likewise: the stand-in's own tiles and places, else the map service's JavaScript map.
function map(): Promise<MapService> {
  if (import.meta.env.MODE !== 'production' && settings().simUrl) return import('./map/SimMapService').then((m) => new m.SimMapService());
  return import('./map/AMapMapService').then((m) => new m.AMapMapService());
}

/** A desktop browser's ports: its own services, and the stand-in's relay for the camera's TCP. */
export function installWebPorts(): void {
  keyValuePort.set(new WebKeyValueStore());
  secureStorePort.set(new WebSecureStore());
  screenPort.set(new WebScreen());
  appStatePort.set(new WebAppState());
  connectivityPort.set(new WebConnectivity());
  systemProxyPort.set(new WebSystemProxy());
  tcpTransportPort.set(new WebTcpTransport(settings().simUrl));
  documentPickPort.set(new WebDocumentPick());
  installLazyPorts({
    ble: bleCentral,
    nativeChannel: () => import('./nativechannel/WebNativeChannel').then((m) => new m.WebNativeChannel()),
    location: () => import('./location/WebLocation').then((m) => new m.WebLocation()),
    fileRead: () => import('./files/WebFileRead').then((m) => new m.WebFileRead()),
    update: () => import('./update/WebAppUpdater').then((m) => new m.WebAppUpdater()),
    face: () => import('./face/WebFaceCollector').then((m) => new m.WebFaceCollector()),
    preview: () => import('./preview/WebDocumentPreview').then((m) => new m.WebDocumentPreview()),
    outboxStore: () => import('./storage/WebOutboxStore').then((m) => new m.WebOutboxStore()),
    cameraPreview: () => import('./camera/WebCameraPreview').then((m) => new m.WebCameraPreview()),
    map,
    qrScanner: () => import('./qrscanner/WebQrScanner').then((m) => new m.WebQrScanner()),
  });
}
