import { K, record } from '../../../json/Record';

export class EntryCC extends record({ node_id: K.text }) {}
