import { type LogLevel, LogSink } from '../../log/LogSink';
import { maskSecrets } from '../../log/maskSecrets';

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    // a value JSON cannot write (a cycle, a bigint) is written as its text
    return String(v);
  }
}

function write(level: LogLevel, tag: string, values: unknown[]): void {
  LogSink.current.write(level, maskSecrets([tag, ...values.map(textOf)].join(' ')));
}

/** A console line with a tag and values, secrets masked. */
export function logLine(tag: string, ...values: unknown[]): void {
  write('log', tag, values);
}

/** A warning line, secrets masked. */
export function logWarn(tag: string, ...values: unknown[]): void {
  write('warn', tag, values);
}

/** An error line, secrets masked. */
export function logError(tag: string, ...values: unknown[]): void {
  write('error', tag, values);
}
