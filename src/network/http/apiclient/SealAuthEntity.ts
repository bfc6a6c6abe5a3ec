import { K, record } from '../../json/Record';

export class SealAuthEntity extends record({
  record_id: K.int,
}) {}
