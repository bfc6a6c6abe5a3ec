import type { Clock } from '../core/AppContext';
import { logLine } from './logLine';
import { reportContent } from './reportContent';
import { reportLine, ReportTag } from './reportLine';

/** Diagnostic report of the report outbox: one line per delivery or failure, sent after each round of tries. */
export class OutboxReport {
  private readonly lines: string[] = [];

  constructor(
    private readonly send: (content: string) => Promise<void>,
    private readonly clock: Clock,
  ) {}

  line(text: string): void {
    logLine('[outbox]', text);
    this.lines.push(reportLine(this.clock, ReportTag.step, text));
  }

  flush(): void {
    if (!this.lines.length) return;
    const content = reportContent(this.lines);
    this.lines.length = 0;
    void this.send(content);
  }
}
