import { bleCentralPort, type BleCentral } from './ble/BleCentralPort';
import { nativeChannelPort, type NativeChannel } from './nativechannel/NativeChannelPort';
import { locationPort, type LocationService } from './location/LocationPort';
import { fileReadPort, type FileRead } from './files/FileReadPort';
import { updatePort, type AppUpdater } from './update/UpdatePort';
import { faceCollectPort, type FaceCollector } from './face/FaceCollectPort';
import { documentPreviewPort, type DocumentPreviewEngine } from './preview/DocumentPreviewPort';
import { blobStorePort, type BlobStore } from './storage/BlobStorePort';
import { cameraPreviewPort, type CameraPreview } from './camera/CameraPreviewPort';
import { mapPort, type MapService } from './map/MapPort';
import { qrScannerPort, type QrScanner } from './qrscanner/QrScannerPort';
import { loadOnFirstUse } from './loadOnFirstUse';

/** The loaders of one platform's implementations of the ports that start-up does not use. */
export interface LazyPorts {
  ble: () => Promise<BleCentral>;
  nativeChannel: () => Promise<NativeChannel>;
  location: () => Promise<LocationService>;
  fileRead: () => Promise<FileRead>;
  update: () => Promise<AppUpdater>;
  face: () => Promise<FaceCollector>;
  preview: () => Promise<DocumentPreviewEngine>;
  blobStore: () => Promise<BlobStore>;
  cameraPreview: () => Promise<CameraPreview>;
  map: () => Promise<MapService>;
  qrScanner: () => Promise<QrScanner>;
}

/** Each implementation (and the libraries it brings) is fetched on its port's first call. */
export function installLazyPorts(p: LazyPorts): void {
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
  updatePort.set(loadOnFirstUse(p.update, { downloadAndInstall: 'fire' }));
  faceCollectPort.set(loadOnFirstUse(p.face));
  blobStorePort.set(loadOnFirstUse(p.blobStore));
  documentPreviewPort.set(loadOnFirstUse(p.preview, { createController: { open: 'fire', dispose: 'fire' } }));
  mapPort.set(loadOnFirstUse(p.map, { updatePrivacyShow: 'fire', updatePrivacyAgree: 'fire', setApiKey: 'fire' }));
  // Its controllers answer flags synchronously, so the port loads itself on first use instead.
  cameraPreviewPort.setLoader(p.cameraPreview);
  qrScannerPort.setLoader(p.qrScanner);
}
