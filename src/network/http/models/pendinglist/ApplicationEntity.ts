import { K, record } from '@/network/json/Record';

/** The applicant of a pending item. */
export class ApplicationEntity extends record({
  id: K.int,
  uid: K.int,
  status: K.int,
  gender: K.int,
  name: K.text,
  avatar: K.text,
  contact: K.text,
  region: K.text,
  address: K.text,
  email: K.text,
  employee_id: K.text,
  leader_id: K.int,
  leader_name: K.text,
  is_admin: K.bool,
  is_Superuser: K.bool,
  is_Active: K.bool,
  dept_info: K.text,
  enterprise_name: K.text,
  is_delete: K.bool,
  tenant_id: K.int,
  updatetime: K.text,
  createtime: K.text,
}) {}
