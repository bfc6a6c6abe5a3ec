/*
 * Holds the node_id whose presence makes ApproveEntry.canCc return true.
 */
import { K, record } from '@/network/json/Record';

export class EntryCC extends record({ node_id: K.text }) {}
