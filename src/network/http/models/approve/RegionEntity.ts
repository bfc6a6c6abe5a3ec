import { K, record } from '@/network/json/Record';

/** One level (province, city or district) of a chosen region path. */
export class RegionEntity extends record({
  id: K.text,
  label: K.text,
  value: K.text,
}) {}
