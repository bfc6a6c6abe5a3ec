import { errorText } from '@/log/errorText';

import { maskSecrets } from '../../log/maskSecrets';
import type { LogServiceClient } from '../../network/http/LogServiceClient';
import type { Clock } from '../core/AppContext';
import { logError } from './logLine';

export const ReportType = {
  ble: '蓝牙日志上报',
  mqtt: 'mqtt日志上报',
  outbox: '上报队列日志',
} as const;

/** Who a report is from and where it goes, read when it is sent. */
export interface LogAnalyticsSource {
  userName: () => string;
  client: () => LogServiceClient;
}

/** Sends a collected report to the log service. */
export class LogAnalytics {
  constructor(
    private readonly source: LogAnalyticsSource,
    private readonly clock: Clock,
  ) {}

  /** Never raises: a failed sending is logged and the report is lost. */
  async report(reportType: string, content: string): Promise<void> {
    try {
      const userName = this.source.userName();
      const body = {
        log_time_ns: `${this.clock.nowMillis()}000000`,
        contents: [maskSecrets(content)],
        labels: { reportType, userName },
      };
      await this.source.client().logReport(body);
    } catch (e) {
      logError('LogAnalytics report failed:', errorText(e));
    }
  }
}
