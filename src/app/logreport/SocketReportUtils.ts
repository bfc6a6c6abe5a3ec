import { reportLine, ReportTag } from './reportLine';

/** How many command lines are kept; nothing reads them, so only the latest matter. */
export const SOCKET_REPORT_MAX_LINES = 500;

/** In-memory log of the frames sent to the document camera; never sent. */
export class SocketReportUtils {
  private static single: SocketReportUtils | null = null;

  private readonly lines: string[] = [];

  static getInstance(): SocketReportUtils {
    return (SocketReportUtils.single ??= new SocketReportUtils());
  }

  get currentLines(): readonly string[] {
    return [...this.lines];
  }

  recordSend(text: string): void {
    this.lines.push(reportLine(ReportTag.cmd, text));
    if (this.lines.length > SOCKET_REPORT_MAX_LINES) this.lines.splice(0, this.lines.length - SOCKET_REPORT_MAX_LINES);
  }
}
