import { errorText } from '@/log/errorText';

import { maskSecrets } from '../../log/maskSecrets';
import { Api } from '../../network/http/Api';
import { GlobalStorage } from '../storage/GlobalStorage';
import { logError } from './logLine';
import { ReportClock } from './ReportClock';

export const ReportType = {
  ble: '蓝牙日志上报',
  mqtt: 'mqtt日志上报',
  outbox: '上报队列日志',
} as const;

/** Sends a collected report to the log service. */
export class LogAnalytics {
  private static single: LogAnalytics | null = null;

  static getInstance(): LogAnalytics {
    return (LogAnalytics.single ??= new LogAnalytics());
  }

  /** Never raises: a failed sending is logged and the report is lost. */
  async report(reportType: string, content: string): Promise<void> {
    try {
      const userName = GlobalStorage.instance().getLoginInfo()?.user?.name ?? '';
      const body = {
        log_time_ns: `${ReportClock.nowMillis()}000000`,
        contents: [maskSecrets(content)],
        labels: { reportType, userName },
      };
      await Api.logServiceClient.logReport(body);
    } catch (e) {
      logError('LogAnalytics report failed:', errorText(e));
    }
  }
}
