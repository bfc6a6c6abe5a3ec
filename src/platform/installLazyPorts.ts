import { type BleCentral, bleCentralPort } from './ble/BleCentralPort';
import { type CameraPreview, cameraPreviewPort } from './camera/CameraPreviewPort';
import { type FaceCollector, faceCollectPort } from './face/FaceCollectPort';
import { type FileRead, fileReadPort } from './files/FileReadPort';
import { loadOnFirstUse } from './loadOnFirstUse';
import { locationPort, type LocationService } from './location/LocationPort';
import { mapPort, type MapService } from './map/MapPort';
import { type NativeChannel, nativeChannelPort } from './nativechannel/NativeChannelPort';
import { type DocumentPreviewEngine, documentPreviewPort } from './preview/DocumentPreviewPort';
import { type QrScanner, qrScannerPort } from './qrscanner/QrScannerPort';
import { type OutboxStore, outboxStorePort } from './storage/OutboxStorePort';
import { type AppUpdater, updatePort } from './update/UpdatePort';

/** The loaders of one platform's implementations of the ports that start-up does not use. */
export interface LazyPorts {
  /**
   * Each loader resolves to a ready instance, not to a module or a class.
   */
  ble: () => Promise<BleCentral>;
  nativeChannel: () => Promise<NativeChannel>;
  location: () => Promise<LocationService>;
  fileRead: () => Promise<FileRead>;
  update: () => Promise<AppUpdater>;
  face: () => Promise<FaceCollector>;
  preview: () => Promise<DocumentPreviewEngine>;
  outboxStore: () => Promise<OutboxStore>;
  cameraPreview: () => Promise<CameraPreview>;
  map: () => Promise<MapService>;
  qrScanner: () => Promise<QrScanner>;
}

/** Each implementation (and the libraries it brings) is fetched on its port's first call. */
export function installLazyPorts(p: LazyPorts): void {
  // The caller gets its disposer at once, even while the implementation is still loading.
  bleCentralPort.set(loadOnFirstUse(p.ble, { onConnectionState: 'subscribe' }));
  nativeChannelPort.set(loadOnFirstUse(p.nativeChannel));
  locationPort.set(
    loadOnFirstUse(p.location, {
      updatePrivacyShow: 'fire',
      updatePrivacyAgree: 'fire',
      setApiKey: 'fire',
      onLocationChanged: 'subscribe',
      setLocationOption: 'fire',
      startLocation: 'fire',
      stopLocation: 'fire',
    }),
  );
  fileReadPort.set(loadOnFirstUse(p.fileRead));
  // As a 'fire' call it returns nothing, so a failed load is only logged.
  updatePort.set(loadOnFirstUse(p.update, { downloadAndInstall: 'fire' }));
  faceCollectPort.set(loadOnFirstUse(p.face));
  outboxStorePort.set(loadOnFirstUse(p.outboxStore));
  // createController answers at once with an object whose open and dispose wait for the real
  // controller; both reach the same one, because it is made once per createController call.
  documentPreviewPort.set(loadOnFirstUse(p.preview, { createController: { open: 'fire', dispose: 'fire' } }));
  mapPort.set(loadOnFirstUse(p.map, { updatePrivacyShow: 'fire', updatePrivacyAgree: 'fire', setApiKey: 'fire' }));
  // Its controllers answer flags synchronously, so the port loads itself on first use instead.
  cameraPreviewPort.setLoader(p.cameraPreview);
  // Handed to the port itself, with no shape, like the camera preview.
  qrScannerPort.setLoader(p.qrScanner);
}
