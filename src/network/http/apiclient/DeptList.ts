/*
 * Record type pairing an integer `deptId` with a text `deptName`.
 */
import { K, record } from '../../json/Record';

export class DeptList extends record({
  deptId: K.int,
  deptName: K.text,
}) {}
