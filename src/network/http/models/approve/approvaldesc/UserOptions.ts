import { K, record } from '@/network/json/Record';

/** Options of a people field: who may be picked and how many. */
export class UserOptions extends record({
  required: K.bool,
  self_able: K.bool,
  multi_able: K.bool,
  dept_able: K.bool,
  multi_dept_able: K.bool,
  support: K.int,
}) {}
