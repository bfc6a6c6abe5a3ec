/*
 * Reads and writes one department entry of a person's dept list.
 */
import { K, record } from '@/network/json/Record';

export class Dept extends record({
  dept_id: K.int,
  dept_name: K.text,
}) {}
