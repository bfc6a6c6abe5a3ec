import type { JsonObject, JsonValue } from '../../src/network/json/Json';

// The stand-in's own picture of the service: plain data, turned into reply records in replies.ts.

export interface Tenant {
  tenant_id: number;
  enterprise_name: string;
}

export interface Person {
  uid: number;
  name: string;
  mobile: string;
  gender: number;
  email: string;
  employee_id: string;
}

/** A person's place in one tenant. */
export interface Member {
  uid: number;
  tenantId: number;
  deptIds: number[];
  permissions: string[];
  isSuperuser: boolean;
}

export interface Dept {
  dept_id: number;
  tenantId: number;
  dept_name: string;
  parent_id: number;
  owner_id: number;
}

export interface SealDef {
  seal_id: number;
  tenantId: number;
  seal_name: string;
  seal_number: string;
  seal_type: number;
  /** 0: an ordinary seal that no tube holds. */
  seal_tube_id: number;
  bt_mac: string;
  /** 1: the tube is in traditional mode and cannot be used from the phone. */
  iot_mode: number;
  admin_uid: number;
  risk_affix_seal: number;
  status: number;
}

export interface FlowTask {
  /** 1: every approver must agree; 2: one approval suffices. */
  approve_type: number;
  approvers: number[];
}

export interface Template {
  desc_id: string;
  tenantId: number;
  name: string;
  description: string;
  icon: string;
  approve_type: string;
  builtin_type: number;
  desc_group: number;
  form: JsonObject[];
  flow: FlowTask[];
  /** Copied to when the flow ends. */
  ccers: number[];
}

export interface Decision {
  uid: number;
  /** Order of the happenings of one instance when their times are equal. */
  seq: number;
  /** 1 approved, 2 refused. */
  status: number;
  time: number;
  content: string;
}

export interface Task extends FlowTask {
  task_id: number;
  decisions: Decision[];
}

export interface Attachment {
  name: string;
  url: string;
}

export type InstanceEvent = { seq: number; uid: number; time: number } & (
  | { kind: 'COMMENT'; content: string; attachment: Attachment[] }
  | { kind: 'CC_SPECIFIC'; content: string; ccers: number[] }
  | { kind: 'CANCEL' }
);

export interface FilledValue {
  name: string;
  type: string;
  value: JsonValue;
}

export interface Instance {
  instance_id: string;
  tenantId: number;
  desc_id: string;
  name: string;
  applicant: number;
  dept_id: number;
  apply_time: number;
  seq: number;
  /** 0 in progress, 1 approved, 2 refused, 3 recalled. */
  status: number;
  /** The form as the applicant sent it. */
  form: JsonValue[];
  values: FilledValue[];
  tasks: Task[];
  /** Index of the running task (tasks.length when the flow is through). */
  current: number;
  events: InstanceEvent[];
  ccers: number[];
  endTime: number | null;
  book_id: number | null;
}

export interface Photo {
  photo: string;
  time: number;
  is_replenishment: boolean;
}

export interface SealUse {
  record_id: number;
  /** 0 a use, 1 a photo re-take, 2 an alert. */
  type: number;
  authorize_date: number;
  photo_seal_user: string;
  affix_seal_times: number;
  affix_seal_date: number | null;
  photos: Photo[];
  alert_info: string | null;
  uid: number;
}

export interface Order {
  book_id: number;
  tenantId: number;
  instance_id: string;
  procedure_name: string;
  seal_id: number;
  uid: number;
  /** 0 to use, 1 in use, 2 done, 3 in approval, 4 withdrawn, 5 expired. */
  status: number;
  times_total: number;
  times_used: number;
  apply_date: number;
  expire_date: number;
  first_use_date: number | null;
  finish_date: number | null;
  /** 0 normal, 1 take-out, 2 urgent, 3 take-out and urgent. */
  affix_seal_way: number;
  address: string;
  lat: number;
  lng: number;
  takeout_range: number | null;
  takeout_allow: boolean | null;
  files: Attachment[];
  apply_info: string;
  records: SealUse[];
  terminator: number | null;
}

export interface Notice {
  notice_id: number;
  uid: number;
  tenantId: number;
  title: string;
  lines: string[];
  read: boolean;
  time: number;
  bussiness_type: number;
  instance_id: string | null;
}

export interface Camera {
  sn: string;
  /** The tenant that bound it; null while free. */
  tenantId: number | null;
  name: string;
  ip: string;
  wifi_name: string;
  online_status: number;
  using_status: number;
  createtime: number;
  bindtime: number;
  updatetime: number;
}

export interface Region {
  id: string;
  label: string;
  children?: Region[];
}

export interface Session {
  uid: number;
  tenantId: number | null;
}
