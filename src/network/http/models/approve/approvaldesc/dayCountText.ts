import { twoDecimalText } from '@/network/text/twoDecimalText';

const DAY_SECONDS = 86400;

/** The days between two times in seconds, cut (never rounded) to two decimals: 16 hours give "0.66". */
export function dayCountText(beginSeconds: number, endSeconds: number): string {
  return twoDecimalText((endSeconds - beginSeconds) / DAY_SECONDS);
}
