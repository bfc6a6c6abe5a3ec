import { K, record } from '../../../json/Record';

export class EntryRecall extends record({ instance_id: K.text }) {}
