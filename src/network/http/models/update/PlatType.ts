/*
 * Plain nullable record of two texts, nested in `AppInfo.type`.
 */
import { K, record } from '@/network/json/Record';

export class PlatType extends record({
  name: K.text,
  number: K.text,
}) {}
