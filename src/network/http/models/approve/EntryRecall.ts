/*
 * Holds the instance_id whose presence makes ApproveEntry.canRecall return true.
 */
import { K, record } from '@/network/json/Record';

export class EntryRecall extends record({ instance_id: K.text }) {}
