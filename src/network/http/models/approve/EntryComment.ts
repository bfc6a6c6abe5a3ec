/*
 * Holds the node_id whose presence makes ApproveEntry.canComment return true.
 */
import { K, record } from '@/network/json/Record';

export class EntryComment extends record({ node_id: K.text }) {}
