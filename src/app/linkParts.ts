import { BleManager } from './manager/BleManager';
import { FileUploadManager } from './manager/FileUploadManager';
import { LocationManager } from './manager/LocationManager';
import { MqttManager } from './mqtt/MqttManager';
import { appOutbox } from './outbox/appOutbox';
import { SocketManager } from './socket/SocketManager';

/**
 * The app's links to the seal tube, the event service, the document camera, location and storage,
 * and the report outbox.
 */
export function linkParts() {
  return {
    get ReportOutbox() {
      return appOutbox();
    },
    BleManager: BleManager.getInstance(),
    MqttManager: MqttManager.getInstance(),
    SocketManager: SocketManager.getInstance(),
    LocationManager: LocationManager.instance,
    FileUploadManager,
  };
}

export type LinkParts = ReturnType<typeof linkParts>;
