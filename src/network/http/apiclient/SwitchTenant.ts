import { K, record } from '../../json/Record';

export class SwitchTenant extends record({
  uid: K.int,
  name: K.text,
  token: K.text,
}) {}
