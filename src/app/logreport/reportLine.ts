import { maskSecrets } from '../../log/maskSecrets';
import { logLineTime } from './logLineTime';
import { ReportClock } from './ReportClock';

export const ReportTag = {
  step: ',step==>',
  cmd: ',cmd==>',
  state: ',state==>',
} as const;

/** One report line: local time, tag, the text (secrets masked) and a line feed. */
export function reportLine(tag: string, text: string): string {
  return `${logLineTime(ReportClock.nowMicros())}${tag}${maskSecrets(text)}\n`;
}
