import { K, record } from '@/network/json/Record';

/** Options of an address field; `address_detail` adds a detail box that must be filled too. */
export class AddressOptions extends record({
  required: K.bool,
  required_region: K.bool,
  required_address: K.bool,
  gps_auto: K.bool,
  address_detail: K.bool,
  address_detail_tips: K.text,
}) {}
