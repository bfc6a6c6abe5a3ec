import { ReportType } from './LogAnalytics';
import { ReportTag } from './reportLine';
import { StepReport } from './StepReport';

/** Step log of one MQTT connection attempt or subscription; steps outside a report are dropped. */
export class MqttReportUtils extends StepReport {
  private static single: MqttReportUtils | null = null;

  static getInstance(): MqttReportUtils {
    return (MqttReportUtils.single ??= new MqttReportUtils());
  }

  private constructor() {
    super({ type: ReportType.mqtt, onlyWhileStarted: true });
  }

  recordTopicStep(text: string): void {
    this.record(ReportTag.step, text);
  }
}
