/*
 * Reads and writes the leader record nested in a UsersStructure.
 */
import { K, record } from '@/network/json/Record';

export class Leader extends record({
  contact: K.text,
  employee_id: K.text,
  name: K.text,
  uid: K.int,
}) {}
