import { K, record } from '../../json/Record';

export class Enterprise extends record({
  tenant_id: K.int,
  enterprise_name: K.text,
}) {}
