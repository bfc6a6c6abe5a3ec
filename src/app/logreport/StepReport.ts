import type { Clock } from '../core/AppContext';
import type { LogAnalytics } from './LogAnalytics';
import { reportContent } from './reportContent';
import { reportLine } from './reportLine';

export interface StepReportOptions {
  /** Where a finished report is sent; without one the lines stay in memory. */
  type?: string;
  /** Lines recorded while no report runs are dropped. */
  onlyWhileStarted?: boolean;
  /** Only the newest lines are kept. */
  maxLines?: number;
  /** A report that reaches this many lines is sent and started afresh, so a long link holds few lines and loses none. */
  sendEvery?: number;
}

/** The step lines of one link, collected between the start and the stop of a report. */
export class StepReport {
  private started = false;
  private readonly lines: string[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly options: StepReportOptions = {},
    private readonly analytics: Pick<LogAnalytics, 'report'> | null = null,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  get currentLines(): readonly string[] {
    return [...this.lines];
  }

  protected record(tag: string, text: string): void {
    if (this.options.onlyWhileStarted && !this.started) return;
    this.lines.push(reportLine(this.clock, tag, text));
    const max = this.options.maxLines;
    if (max !== undefined && this.lines.length > max) this.lines.splice(0, this.lines.length - max);
    const every = this.options.sendEvery;
    if (every !== undefined && this.lines.length >= every) this.send();
  }

  startReport(): void {
    this.started = true;
  }

  stopReport(): void {
    if (!this.started) return;
    this.started = false;
    this.send();
  }

  /** Sends what is collected (not awaited) and starts a fresh list at once. */
  protected send(): void {
    if (this.options.type === undefined || !this.analytics) return;
    const content = reportContent(this.lines);
    void this.analytics.report(this.options.type, content);
    this.lines.length = 0;
  }
}
