import type { Clock } from '../core/AppContext';
import { ReportTag } from './reportLine';
import { StepReport } from './StepReport';

/** How many command lines are kept; nothing reads them, so only the latest matter. */
export const SOCKET_REPORT_MAX_LINES = 500;

/** In-memory log of the frames sent to the document camera; never sent. */
export class SocketReportUtils extends StepReport {
  constructor(clock: Clock) {
    super(clock, { maxLines: SOCKET_REPORT_MAX_LINES });
  }

  recordSend(text: string): void {
    this.record(ReportTag.cmd, text);
  }
}
