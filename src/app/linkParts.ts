import { bleCentralPort } from '../platform/ble/BleCentralPort';
import type { AppContext } from './core/AppContext';
import { LinkReports } from './logreport/LinkReports';
import { BleManager } from './manager/BleManager';
import { FileUploadManager } from './manager/FileUploadManager';
import { LocationManager } from './manager/LocationManager';
import { MqttManager } from './mqtt/MqttManager';
import { createReportOutbox } from './outbox/createReportOutbox';
import type { ReportOutbox } from './outbox/ReportOutbox';
import { portDevices } from './portDevices';
import { IsolateClient } from './socket/IsolateClient';
import { SocketManager } from './socket/SocketManager';

/**
 * The app's links to the seal tube, the event service, the document camera, location and storage,
 * the step reports they keep, and the report outbox, made over the context's store and clients.
 */
export function linkParts(app: Pick<AppContext, 'GlobalStorage' | 'Api' | 'toast' | 'clock'>) {
  const reports = new LinkReports(
    {
      userName: () => app.GlobalStorage.getLoginInfo()?.user?.name ?? '',
      client: () => app.Api.logServiceClient,
    },
    app.clock,
  );
  const mqtt = new MqttManager(() => app.GlobalStorage, reports);
  let outbox: ReportOutbox | null = null;
  let location: LocationManager | null = null;
  return {
    reports,
    devices: portDevices(),
    MqttManager: mqtt,
    BleManager: new BleManager({ central: () => bleCentralPort.get(), report: () => reports.ble, mqttConnected: () => mqtt.isConnect() }),
    SocketManager: new SocketManager(new IsolateClient(undefined, reports.socket)),
    FileUploadManager: new FileUploadManager({ api: () => app.Api.client, toast: (text) => app.toast(text), clock: app.clock }),
    // Made on first use: the location service and the outbox's store are set up then.
    get LocationManager(): LocationManager {
      return (location ??= new LocationManager());
    },
    get ReportOutbox(): ReportOutbox {
      return (outbox ??= createReportOutbox(app.GlobalStorage, reports.analytics, app.clock));
    },
    /** Sign-out: delivery stops; what is unsent stays stored for the next sign-in of that user and tenant. */
    stopOutbox(): Promise<void> {
      return outbox ? outbox.stop() : Promise.resolve();
    },
  };
}

export type LinkParts = ReturnType<typeof linkParts>;
