import { K, record } from '@/network/json/Record';

/** A status that the sent-approvals filter offers. */
export class ApplyStatusListEntity extends record({ apply_status: K.text, apply_status_name: K.text }) {}
