import { maskSecrets } from './maskSecrets';

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** A console line with a tag and values, secrets masked. */
export function logLine(tag: string, ...values: unknown[]): void {
  console.log(maskSecrets([tag, ...values.map(textOf)].join(' ')));
}

/** An error line, secrets masked. */
export function logError(tag: string, ...values: unknown[]): void {
  console.error(maskSecrets([tag, ...values.map(textOf)].join(' ')));
}
