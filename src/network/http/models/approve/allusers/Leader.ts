import { K, record } from '../../../../json/Record';

export class Leader extends record({
  contact: K.text,
  employee_id: K.text,
  name: K.text,
  uid: K.int,
}) {}
