import { K, record } from '../../../json/Record';

export class EntryRefuse extends record({ task_id: K.int }) {}
