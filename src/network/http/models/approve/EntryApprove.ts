/*
 * Holds the task_id whose presence makes ApproveEntry.canApprove return true.
 */
import { K, record } from '@/network/json/Record';

export class EntryApprove extends record({ task_id: K.int }) {}
