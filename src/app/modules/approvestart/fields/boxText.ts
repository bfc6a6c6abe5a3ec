import { isInt, rawText, Real } from '@/network/json/Json';

/**
 * What a text box shows of the value the server sent, so that the box and what the form submits
 * agree from the start: a text as it is, a number or flag in its text form, nothing else.
 */
export function boxText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isInt(value) || value instanceof Real || typeof value === 'boolean' || typeof value === 'number') return rawText(value);
  return '';
}
