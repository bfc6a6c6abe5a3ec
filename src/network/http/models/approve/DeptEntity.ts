/*
 * Reads and writes a department's integer id and its name.
 */
import { K, record } from '@/network/json/Record';

export class DeptEntity extends record({
  dept_id: K.int,
  dept_name: K.text,
}) {}
