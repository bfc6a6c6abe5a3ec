/*
 * Record type for the `calculateCode` reply, with one text key, `RCOD`.
 */
import { K, record } from '../../json/Record';

export class CalculateCodeResponse extends record({
  RCOD: K.text,
}) {}
