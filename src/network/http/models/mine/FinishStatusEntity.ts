import { K, record } from '@/network/json/Record';

/** A status that the handled-approvals filter offers. */
export class FinishStatusEntity extends record({ finish_status: K.text, finish_status_name: K.text }) {}
