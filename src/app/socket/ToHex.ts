/**
 * Holds the two-digit hex text of all 256 byte values, so formatting a long frame takes one table
 * read per byte.
 */
const DIGITS = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Frames as text for log lines: "16,98,05,00,…". */
export const ToHex = {
  toHexStr(bytes: ArrayLike<number>): string {
    const out = new Array<string>(bytes.length);
    // The mask keeps the index within the table: -1 becomes "ff".
    for (let i = 0; i < bytes.length; i++) out[i] = DIGITS[bytes[i] & 0xff];
    return out.join(',');
  },
};
