import { LogAnalytics, ReportType } from './LogAnalytics';
import { reportContent } from './reportContent';
import { reportLine, ReportTag } from './reportLine';

/** Step log of the seal-tube link and the stamping pages, sent per connection. */
export class BleReportUtils {
  private static single: BleReportUtils | null = null;

  private started = false;
  private readonly lines: string[] = [];

  static getInstance(): BleReportUtils {
    return (BleReportUtils.single ??= new BleReportUtils());
  }

  get isStarted(): boolean {
    return this.started;
  }

  get currentLines(): readonly string[] {
    return [...this.lines];
  }

  recordBleStep(text: string): void {
    this.lines.push(reportLine(ReportTag.step, text));
  }

  recordBleCmd(text: string): void {
    this.lines.push(reportLine(ReportTag.cmd, text));
  }

  recordBleState(text: string): void {
    this.lines.push(reportLine(ReportTag.state, text));
  }

  startReport(): void {
    this.started = true;
  }

  stopReport(): void {
    if (!this.started) return;
    this.started = false;
    this.reportLog();
  }

  /** Sends what is collected (not awaited) and starts a fresh list at once. */
  reportLog(): void {
    const content = reportContent(this.lines);
    void LogAnalytics.getInstance().report(ReportType.ble, content);
    this.lines.length = 0;
  }
}
