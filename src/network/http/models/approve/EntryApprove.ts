import { K, record } from '../../../json/Record';

export class EntryApprove extends record({ task_id: K.int }) {}
