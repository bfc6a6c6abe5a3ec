import type { BleCentral } from '@/platform/ble/BleCentralPort';
import type { CameraPreview } from '@/platform/camera/CameraPreviewPort';
import type { FaceCollector } from '@/platform/face/FaceCollectPort';
import type { DocumentPick } from '@/platform/files/DocumentPickPort';
import type { MapService } from '@/platform/map/MapPort';
import type { NativeChannel } from '@/platform/nativechannel/NativeChannelPort';
import type { Connectivity } from '@/platform/network/ConnectivityPort';
import type { DocumentPreviewEngine } from '@/platform/preview/DocumentPreviewPort';
import type { QrScanner } from '@/platform/qrscanner/QrScannerPort';
import type { AppUpdater } from '@/platform/update/UpdatePort';

/**
 * The phone's services that pages use. Each implementation (and its plugin) is fetched on its
 * first call, not when a page reads the member.
 */
export interface Devices {
  readonly bluetooth: BleCentral;
  readonly connectivity: Connectivity;
  readonly face: FaceCollector;
  readonly documentPick: DocumentPick;
  readonly documentPreview: DocumentPreviewEngine;
  readonly map: MapService;
  readonly nativeChannel: NativeChannel;
  readonly updater: AppUpdater;
  /** The camera preview, whose controllers answer synchronously: it resolves once its code is in. */
  cameraPreview(): Promise<CameraPreview>;
  /** The QR scanner, likewise. */
  qrScanner(): Promise<QrScanner>;
}
