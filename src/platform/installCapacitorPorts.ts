import { Capacitor } from '@capacitor/core';
import type { AxiosAdapter } from 'axios';
import { TcpSocket } from 'capacitor-tcp-socket';

import { appStatePort } from './app/AppStatePort';
import { CapacitorAppState } from './app/CapacitorAppState';
import { CapacitorScreen } from './app/CapacitorScreen';
import { screenPort } from './app/ScreenPort';
import { documentPickPort } from './files/DocumentPickPort';
import { WebDocumentPick } from './files/WebDocumentPick';
import { installLazyPorts } from './installLazyPorts';
import { CapacitorConnectivity } from './network/CapacitorConnectivity';
import { CapacitorSystemProxy } from './network/CapacitorSystemProxy';
import { connectivityPort } from './network/ConnectivityPort';
import { httpTransportPort } from './network/HttpTransportPort';
import { systemProxyPort } from './network/SystemProxyPort';
import { CapacitorKeyValueStore } from './storage/CapacitorKeyValueStore';
import { CapacitorSecureStore } from './storage/CapacitorSecureStore';
import { keyValuePort } from './storage/KeyValuePort';
import { secureStorePort } from './storage/SecureStorePort';
import { CapacitorTcpTransport } from './tcp/CapacitorTcpTransport';
import { tcpTransportPort } from './tcp/TcpTransportPort';

/** The phone's ports: the Capacitor plugins. */
export function installCapacitorPorts(): void {
  keyValuePort.set(new CapacitorKeyValueStore());
  secureStorePort.set(new CapacitorSecureStore());
  screenPort.set(new CapacitorScreen());
  appStatePort.set(new CapacitorAppState());
  connectivityPort.set(new CapacitorConnectivity());
  systemProxyPort.set(new CapacitorSystemProxy());
  // The HTTP plugin applies the system proxy natively; its adapter comes with the first request.
  const adapter: AxiosAdapter = async (config) => (await import('./network/CapacitorHttpAdapter')).capacitorHttpAdapter(config);
  httpTransportPort.set(adapter);
  // The camera worker's TCP goes through the main thread's plugin. It has an Android side only: its
  // iOS side comes as a CocoaPod, which the iOS project (Swift packages) cannot take.
  tcpTransportPort.set(new CapacitorTcpTransport(Capacitor.isPluginAvailable('TcpSocket') ? TcpSocket : null));
  // The web view answers a file input with the system's document picker.
  documentPickPort.set(new WebDocumentPick());
  installLazyPorts({
    ble: () => import('./ble/CapacitorBleCentral').then((m) => new m.CapacitorBleCentral()),
    nativeChannel: () => import('./nativechannel/CapacitorNativeChannel').then((m) => new m.CapacitorNativeChannel()),
    location: () => import('./location/CapacitorLocation').then((m) => new m.CapacitorLocation()),
    fileRead: () => import('./files/CapacitorFileRead').then((m) => new m.CapacitorFileRead()),
    update: () => import('./update/CapacitorAppUpdater').then((m) => new m.CapacitorAppUpdater()),
    // Face collection (getUserMedia) and document preview (pdf.js, docx-preview) run in the web view.
    face: () => import('./face/WebFaceCollector').then((m) => new m.WebFaceCollector()),
    preview: () => import('./preview/WebDocumentPreview').then((m) => new m.WebDocumentPreview()),
    // The report outbox: files in the app's data folder, each on disk before its write answers.
    outboxStore: () => import('./storage/CapacitorOutboxStore').then((m) => new m.CapacitorOutboxStore()),
    cameraPreview: () => import('./camera/CapacitorCameraPreview').then((m) => new m.CapacitorCameraPreview()),
    // The map service's JavaScript map runs in the web view.
    map: () => import('./map/AMapMapService').then((m) => new m.AMapMapService()),
    qrScanner: () => import('./qrscanner/CapacitorQrScanner').then((m) => new m.CapacitorQrScanner()),
  });
}
