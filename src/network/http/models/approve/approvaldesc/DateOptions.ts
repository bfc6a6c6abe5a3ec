import { K, record } from '@/network/json/Record';

/** Options of a date field; `datetype` 1 a day, 2 with the hour, 3 with hour and minute. */
export class DateOptions extends record({
  required: K.bool,
  datetype: K.int,
}) {}
