/**
 * A whole number of stampings or a power level: decimal digits only, blanks around them allowed,
 * no sign, point or exponent.
 */
export function parseCount(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
