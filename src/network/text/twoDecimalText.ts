/** The shortest text that reads back as `x`, in positional notation, with at least one digit behind the point. */
function plainText(x: number): string {
  const text = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text.includes('.') ? text : `${text}.0`;
  const [, sign, lead, tail = '', exp] = m;
  const digits = lead + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A real with exactly two digits behind the point, cut and never rounded: 2/3 gives "0.66".
 * Works on the shortest decimal text of the number rather than on arithmetic, so that 1.15 stays "1.15".
 */
export function twoDecimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = `${plainText(x)}000`;
  return text.slice(0, text.indexOf('.') + 3);
}
