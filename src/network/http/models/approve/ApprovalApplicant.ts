/*
 * Reads and writes the applicant record nested in an ApprovalDetail; gender and uid are integers,
 * the other members texts.
 */
import { K, record } from '@/network/json/Record';

export class ApprovalApplicant extends record({
  address: K.text,
  avatar: K.text,
  contact: K.text,
  dept_info: K.text,
  email: K.text,
  employee_id: K.text,
  enterprise_name: K.text,
  gender: K.int,
  leader_name: K.text,
  mobile: K.text,
  name: K.text,
  region: K.text,
  uid: K.int,
}) {}
