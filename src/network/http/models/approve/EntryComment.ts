import { K, record } from '../../../json/Record';

export class EntryComment extends record({ node_id: K.text }) {}
