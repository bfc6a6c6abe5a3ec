import type { Clock } from '../core/AppContext';
import { type LogAnalytics, ReportType } from './LogAnalytics';
import { ReportTag } from './reportLine';
import { StepReport } from './StepReport';

/** Lines after which the tube's step log is sent without waiting for the link's end (a stamping session may last all day). */
export const BLE_REPORT_SEND_LINES = 200;

/** Step log of the seal-tube link and the stamping pages, sent per connection and every `BLE_REPORT_SEND_LINES` lines. */
export class BleReportUtils extends StepReport {
  constructor(analytics: Pick<LogAnalytics, 'report'>, clock: Clock) {
    super(clock, { type: ReportType.ble, sendEvery: BLE_REPORT_SEND_LINES }, analytics);
  }

  recordBleStep(text: string): void {
    this.record(ReportTag.step, text);
  }

  recordBleCmd(text: string): void {
    this.record(ReportTag.cmd, text);
  }

  recordBleState(text: string): void {
    this.record(ReportTag.state, text);
  }

  /** Sends what is collected (not awaited) and starts a fresh list at once. */
  reportLog(): void {
    this.send();
  }
}
