/*
 * Gathers the phone's services into one object for the app's code. The getters ask their port
 * again on every read, so calling `portDevices` itself touches no port, and a service put into a
 * port later is the one a later read gets. The camera preview and the scanner go through `load()`
 * instead of `get()`.
 */
import type { Devices } from '@/app/core/Devices';
import { bleCentralPort } from '@/platform/ble/BleCentralPort';
import { cameraPreviewPort } from '@/platform/camera/CameraPreviewPort';
import { faceCollectPort } from '@/platform/face/FaceCollectPort';
import { documentPickPort } from '@/platform/files/DocumentPickPort';
import { mapPort } from '@/platform/map/MapPort';
import { nativeChannelPort } from '@/platform/nativechannel/NativeChannelPort';
import { connectivityPort } from '@/platform/network/ConnectivityPort';
import { documentPreviewPort } from '@/platform/preview/DocumentPreviewPort';
import { qrScannerPort } from '@/platform/qrscanner/QrScannerPort';
import { updatePort } from '@/platform/update/UpdatePort';

/** The phone's services as start-up installed them in the platform ports, read when asked for. */
export function portDevices(): Devices {
  // Pass this object on by reference: spreading it or copying it with Object.assign would run all
  // the getters at once and keep their values.
  return {
    get bluetooth() {
      return bleCentralPort.get();
    },
    get connectivity() {
      return connectivityPort.get();
    },
    get face() {
      return faceCollectPort.get();
    },
    get documentPick() {
      return documentPickPort.get();
    },
    get documentPreview() {
      return documentPreviewPort.get();
    },
    get map() {
      return mapPort.get();
    },
    get nativeChannel() {
      return nativeChannelPort.get();
    },
    get updater() {
      return updatePort.get();
    },
    // Functions, unlike the getters above: reading the property starts nothing, only the call runs
    // `load()`.
    cameraPreview: () => cameraPreviewPort.load(),
    qrScanner: () => qrScannerPort.load(),
  };
}
