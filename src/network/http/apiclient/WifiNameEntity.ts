import { K, record } from '../../json/Record';

/** One remembered network, identified by its name. */
export class WifiNameEntity extends record({
  wifiName: K.text,
  wifiPassword: K.text,
  updateTime: K.int,
}) {}
