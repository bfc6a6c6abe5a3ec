/*
 * Holds the task_id whose presence makes ApproveEntry.canRefuse return true.
 */
import { K, record } from '@/network/json/Record';

export class EntryRefuse extends record({ task_id: K.int }) {}
