import { K, record } from '../../../../json/Record';

/** Options of a date-interval field. */
export class DateIntervalOptions extends record({
  required: K.bool,
  datetype: K.int,
  gps_auto: K.bool,
}) {}
