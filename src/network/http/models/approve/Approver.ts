/*
 * Reads and writes one approver of a node, with the user record nested inside.
 */
import { K, record } from '@/network/json/Record';

import { ApproveUser } from './ApproveUser';

export class Approver extends record({
  approve_time: K.text,
  approver_id: K.int,
  node_id: K.text,
  status: K.int,
  user: K.rec(() => ApproveUser),
}) {}
