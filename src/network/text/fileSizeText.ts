import type { Int } from '../json/Json';
import { twoDecimalText } from './twoDecimalText';

/** A size in bytes as "1.50  KB"; each unit starts a tenth of the way to it. */
export function fileSizeText(bytes: Int | null | undefined): string {
  const n = bytes === null || bytes === undefined ? 0 : Number(bytes);
  if (n < 102.4) return `${twoDecimalText(n)}  B`;
  if (n < 104857.6) return `${twoDecimalText(n / 1024)}  KB`;
  if (n < 107374182.4) return `${twoDecimalText(n / 1048576)}  MB`;
  return `${twoDecimalText(n / 1073741824)}  GB`;
}
