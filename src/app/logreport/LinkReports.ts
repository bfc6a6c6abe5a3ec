import type { Clock } from '../core/AppContext';
import { BleReportUtils } from './BleReportUtils';
import { LogAnalytics, type LogAnalyticsSource } from './LogAnalytics';
import { MqttReportUtils } from './MqttReportUtils';
import { SocketReportUtils } from './SocketReportUtils';

/** The step logs of the links, and where the finished ones are sent; their lines are timed by `clock`. */
export class LinkReports {
  readonly analytics: Pick<LogAnalytics, 'report'>;
  readonly ble: BleReportUtils;
  readonly mqtt: MqttReportUtils;
  readonly socket: SocketReportUtils;

  constructor(
    source: LogAnalyticsSource | Pick<LogAnalytics, 'report'>,
    readonly clock: Clock,
  ) {
    this.analytics = 'report' in source ? source : new LogAnalytics(source, clock);
    this.ble = new BleReportUtils(this.analytics, clock);
    this.mqtt = new MqttReportUtils(this.analytics, clock);
    this.socket = new SocketReportUtils(clock);
  }
}
