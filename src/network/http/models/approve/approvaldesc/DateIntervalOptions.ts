import { K, record } from '@/network/json/Record';

/** Options of a date-interval field. */
export class DateIntervalOptions extends record({
  required: K.bool,
  datetype: K.int,
  gps_auto: K.bool,
}) {}
