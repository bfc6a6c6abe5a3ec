import { K, record } from '../../../../json/Record';

export class Dept extends record({
  dept_id: K.int,
  dept_name: K.text,
}) {}
