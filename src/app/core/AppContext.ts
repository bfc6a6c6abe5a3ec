import type { Api } from '../../network/http/Api';
import type { ApiClient } from '../../network/http/apiclient/ApiClient';
import type { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import type { AppState } from '../../platform/app/AppStatePort';
import type { Links } from '../links';
import type { LinkReports } from '../logreport/LinkReports';
import type { BleManager } from '../manager/BleManager';
import type { FileUploadManager } from '../manager/FileUploadManager';
import type { LocationManager } from '../manager/LocationManager';
import type { MqttManager } from '../mqtt/MqttManager';
import type { ReportOutbox } from '../outbox/ReportOutbox';
import type { SocketManager } from '../socket/SocketManager';
import type { GlobalStorage } from '../storage/GlobalStorage';
import type { Devices } from './Devices';
import type { DialogHost } from './DialogHost';
import type { Dialogs } from './Dialogs';
import type { Navigator } from './Navigator';
import type { Registry } from './Registry';
import { request, type RequestOptions, type RequestOutcome } from './request';

export interface Clock {
  nowMillis(): number;
  nowMicros(): number;
}

/** Writes a failure to the console with secrets masked; `where` names what failed. */
export type FailureLog = (where: string, error: unknown) => void;

/** The long-lived parts of the app. */
export interface AppParts {
  /** The service clients. */
  readonly Api: Api;
  readonly GlobalStorage: GlobalStorage;
  readonly Nav: Navigator;
  readonly registry: Registry;
  readonly dialogHost: DialogHost;
  /** The dialogs controllers ask for (confirm, choose, pick, loading). */
  readonly dialogs: Dialogs;
  readonly toast: (text: string) => void;
  /** Loads the links below (once) and answers whether they have loaded. */
  readonly links: Links;
  /** The links' step reports. */
  readonly reports: LinkReports;
  readonly BleManager: BleManager;
  readonly MqttManager: MqttManager;
  readonly SocketManager: SocketManager;
  readonly LocationManager: LocationManager;
  readonly FileUploadManager: FileUploadManager;
  readonly ReportOutbox: ReportOutbox;
  readonly clock: Clock;
  readonly log: FailureLog;
  /** The phone's services pages use (Bluetooth, face, documents, map, camera, updates). */
  readonly devices: Devices;
  /** The app's lifecycle and leaving it; the first page uses it, so it is there from the start. */
  readonly appState: AppState;
}

/** Where each part comes from; a part is read when first used, so start-up can make it late. */
export type PartSources = { readonly [K in keyof AppParts]: () => AppParts[K] };

/**
 * The app context: one per app (made at start-up), handed by bindings to the controllers they
 * make. Tests make one over the stand-in or fakes with `with`.
 */
export class AppContext implements AppParts {
  constructor(private readonly sources: PartSources) {}

  get Api(): Api {
    return this.sources.Api();
  }
  get GlobalStorage(): GlobalStorage {
    return this.sources.GlobalStorage();
  }
  get Nav(): Navigator {
    return this.sources.Nav();
  }
  get registry(): Registry {
    return this.sources.registry();
  }
  get dialogHost(): DialogHost {
    return this.sources.dialogHost();
  }
  get dialogs(): Dialogs {
    return this.sources.dialogs();
  }
  get toast(): (text: string) => void {
    return this.sources.toast();
  }
  get links(): Links {
    return this.sources.links();
  }
  get reports(): LinkReports {
    return this.sources.reports();
  }
  get BleManager(): BleManager {
    return this.sources.BleManager();
  }
  get MqttManager(): MqttManager {
    return this.sources.MqttManager();
  }
  get SocketManager(): SocketManager {
    return this.sources.SocketManager();
  }
  get LocationManager(): LocationManager {
    return this.sources.LocationManager();
  }
  get FileUploadManager(): FileUploadManager {
    return this.sources.FileUploadManager();
  }
  get ReportOutbox(): ReportOutbox {
    return this.sources.ReportOutbox();
  }
  get clock(): Clock {
    return this.sources.clock();
  }
  get log(): FailureLog {
    return this.sources.log();
  }
  get devices(): Devices {
    return this.sources.devices();
  }
  get appState(): AppState {
    return this.sources.appState();
  }

  /** A context with some parts replaced and the rest read from this one. */
  with(parts: Partial<AppParts>): AppContext {
    const sources: Record<string, () => unknown> = { ...this.sources };
    for (const [key, value] of Object.entries(parts)) sources[key] = () => value;
    return new AppContext(sources as PartSources);
  }

  /** Runs one service call through the request helper (see `request`). */
  request<T>(call: (api: ApiClient) => Promise<BaseHttpResponse<T>>, options: RequestOptions = {}): Promise<RequestOutcome<T>> {
    return request(this, () => call(this.Api.client), options);
  }
}
