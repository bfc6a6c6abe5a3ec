import { BleReportUtils } from './BleReportUtils';
import { LogAnalytics, type LogAnalyticsSource } from './LogAnalytics';
import { MqttReportUtils } from './MqttReportUtils';
import { SocketReportUtils } from './SocketReportUtils';

/** The step logs of the links, and where the finished ones are sent. */
export class LinkReports {
  readonly analytics: Pick<LogAnalytics, 'report'>;
  readonly ble: BleReportUtils;
  readonly mqtt: MqttReportUtils;
  readonly socket = new SocketReportUtils();

  constructor(source: LogAnalyticsSource | Pick<LogAnalytics, 'report'>) {
    this.analytics = 'report' in source ? source : new LogAnalytics(source);
    this.ble = new BleReportUtils(this.analytics);
    this.mqtt = new MqttReportUtils(this.analytics);
  }
}
