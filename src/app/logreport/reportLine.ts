import { maskSecrets } from '../../log/maskSecrets';
import type { Clock } from '../core/AppContext';
import { logLineTime } from './logLineTime';

export const ReportTag = {
  step: ',step==>',
  cmd: ',cmd==>',
  state: ',state==>',
} as const;

/** One report line: local time, tag, the text (secrets masked) and a line feed. */
export function reportLine(clock: Clock, tag: string, text: string): string {
  return `${logLineTime(clock.nowMicros())}${tag}${maskSecrets(text)}\n`;
}
