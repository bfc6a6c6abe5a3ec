import dayjs from 'dayjs';

import type { Int } from '@/network/json/Json';

function pattern(datetype: Int | null): string {
  switch (datetype === null ? null : Number(datetype)) {
    case 2:
      return 'YYYY.MM.DD HH';
    case 3:
      return 'YYYY.MM.DD HH:mm';
    default:
      return 'YYYY.MM.DD';
  }
}

/** A time of a date field, in the phone's local time, at the precision of the field's `datetype`. */
export function dateText(seconds: number, datetype: Int | null): string {
  return dayjs.unix(seconds).format(pattern(datetype));
}
