import { rawText } from '../json/Json';

/** Form encoding of a query component: a blank becomes "+", anything but [A-Za-z0-9*-._] is %-escaped. */
export function encodeQueryComponent(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** "k=v&k2=v2" in the given order; a null value gives the key alone. */
export function queryString(entries: readonly (readonly [string, unknown])[]): string {
  return entries
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(rawText(value))}`,
    )
    .join('&');
}
