import type { Clock } from '../core/AppContext';
import { type LogAnalytics, ReportType } from './LogAnalytics';
import { ReportTag } from './reportLine';
import { StepReport } from './StepReport';

/** Step log of one MQTT connection attempt or subscription; steps outside a report are dropped. */
export class MqttReportUtils extends StepReport {
  constructor(analytics: Pick<LogAnalytics, 'report'>, clock: Clock) {
    super(clock, { type: ReportType.mqtt, onlyWhileStarted: true }, analytics);
  }

  recordTopicStep(text: string): void {
    this.record(ReportTag.step, text);
  }
}
