import { Capacitor } from '@capacitor/core';
import { devicePlatformPort, type PlatformName } from './app/DevicePlatformPort';
import { screenPort } from './app/ScreenPort';
import { appStatePort } from './app/AppStatePort';
import { keyValuePort } from './storage/KeyValuePort';
import { secureStorePort } from './storage/SecureStorePort';
import { CapacitorKeyValueStore } from './storage/CapacitorKeyValueStore';
import { CapacitorSecureStore } from './storage/CapacitorSecureStore';
import { WebSecureStore } from './storage/WebSecureStore';
import { blobStorePort } from './storage/BlobStorePort';
import { CapacitorBlobStore } from './storage/CapacitorBlobStore';
import { WebBlobStore } from './storage/WebBlobStore';
import { CapacitorScreen } from './app/CapacitorScreen';
import { WebScreen } from './app/WebScreen';
import { CapacitorAppState } from './app/CapacitorAppState';
import { WebAppState } from './app/WebAppState';
import { connectivityPort } from './network/ConnectivityPort';
import { systemProxyPort } from './network/SystemProxyPort';
import { CapacitorConnectivity } from './network/CapacitorConnectivity';
import { WebConnectivity } from './network/WebConnectivity';
import { CapacitorSystemProxy } from './network/CapacitorSystemProxy';
import { WebSystemProxy } from './network/WebSystemProxy';
import { bleCentralPort } from './ble/BleCentralPort';
import { CapacitorBleCentral } from './ble/CapacitorBleCentral';
import { SimBleCentral } from './ble/SimBleCentral';
import { nativeChannelPort } from './nativechannel/NativeChannelPort';
import { CapacitorNativeChannel } from './nativechannel/CapacitorNativeChannel';
import { WebNativeChannel } from './nativechannel/WebNativeChannel';
import { tcpTransportPort } from './tcp/TcpTransportPort';
import { CapacitorTcpTransport } from './tcp/CapacitorTcpTransport';
import { WebTcpTransport } from './tcp/WebTcpTransport';
import { updatePort } from './update/UpdatePort';
import { CapacitorAppUpdater } from './update/CapacitorAppUpdater';
import { WebAppUpdater } from './update/WebAppUpdater';
import { faceCollectPort } from './face/FaceCollectPort';
import { WebFaceCollector } from './face/WebFaceCollector';
import { documentPreviewPort } from './preview/DocumentPreviewPort';
import { WebDocumentPreview } from './preview/WebDocumentPreview';
import { locationPort } from './location/LocationPort';
import { CapacitorLocation } from './location/CapacitorLocation';
import { WebLocation } from './location/WebLocation';
import { fileReadPort } from './files/FileReadPort';
import { CapacitorFileRead } from './files/CapacitorFileRead';
import { WebFileRead } from './files/WebFileRead';
import { settings } from '../Settings';
import { httpTransportPort } from './network/HttpTransportPort';
import { capacitorHttpAdapter } from './network/CapacitorHttpAdapter';

/**
 * The composition root of the platform ports, run once at start-up: Capacitor plugins on a phone,
 * the browser's own services on the web, and the local stand-in where a browser has no such thing.
 */
export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  devicePlatformPort.set({ name: Capacitor.getPlatform() as PlatformName, isNative: native });

  // Preferences has a browser implementation of its own (localStorage).
  keyValuePort.set(new CapacitorKeyValueStore());
  secureStorePort.set(native ? new CapacitorSecureStore() : new WebSecureStore());
  // Photo bytes waiting in the report outbox: the app's data folder, or IndexedDB.
  blobStorePort.set(native ? new CapacitorBlobStore() : new WebBlobStore());
  screenPort.set(native ? new CapacitorScreen() : new WebScreen());
  appStatePort.set(native ? new CapacitorAppState() : new WebAppState());

  // HTTP client: connectivity for the error toast; the system proxy (applied natively on phones).
  connectivityPort.set(native ? new CapacitorConnectivity() : new WebConnectivity());
  systemProxyPort.set(native ? new CapacitorSystemProxy() : new WebSystemProxy());
  if (native) httpTransportPort.set(capacitorHttpAdapter);

  // Seal tube: the BLE plugin on a phone (Web Bluetooth in a desktop browser built without the
  // stand-in); a browser against the stand-in talks to its simulated tube.
  bleCentralPort.set(native || !settings().simUrl ? new CapacitorBleCentral() : SimBleCentral.overWebSocket());

  // The app's native channel (data collection switch); a browser only logs the calls.
  nativeChannelPort.set(native ? new CapacitorNativeChannel() : new WebNativeChannel());

  // Document camera: the worker's TCP goes through the main thread's plugin on a phone, and
  // through the stand-in's loopback relay in a desktop browser.
  tcpTransportPort.set(native ? new CapacitorTcpTransport() : new WebTcpTransport(settings().simUrl));

  // Location: the geolocation plugin or the browser's, with the map service's reverse geocoding;
  // files to upload: the Filesystem plugin, or a browser's blob:/data: addresses.
  locationPort.set(native ? new CapacitorLocation() : new WebLocation());
  fileReadPort.set(native ? new CapacitorFileRead() : new WebFileRead());

  // Profile pages: app update (download, check, install or store page). Face collection
  // (getUserMedia) and document preview (pdf.js and docx-preview) run in the web view on a phone too.
  updatePort.set(native ? new CapacitorAppUpdater() : new WebAppUpdater());
  faceCollectPort.set(new WebFaceCollector());
  documentPreviewPort.set(new WebDocumentPreview());
}
