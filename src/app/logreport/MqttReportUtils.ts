import { LogAnalytics, ReportType } from './LogAnalytics';
import { reportContent } from './reportContent';
import { reportLine, ReportTag } from './reportLine';

/** Step log of one MQTT connection attempt or subscription; steps outside a report are dropped. */
export class MqttReportUtils {
  private static single: MqttReportUtils | null = null;

  private started = false;
  private readonly lines: string[] = [];

  static getInstance(): MqttReportUtils {
    return (MqttReportUtils.single ??= new MqttReportUtils());
  }

  get isStarted(): boolean {
    return this.started;
  }

  get currentLines(): readonly string[] {
    return [...this.lines];
  }

  recordTopicStep(text: string): void {
    if (this.started) this.lines.push(reportLine(ReportTag.step, text));
  }

  startReport(): void {
    this.started = true;
  }

  stopReport(): void {
    if (!this.started) return;
    this.started = false;
    this._reportLog();
  }

  private _reportLog(): void {
    const content = reportContent(this.lines);
    void LogAnalytics.getInstance().report(ReportType.mqtt, content);
    this.lines.length = 0;
  }
}
