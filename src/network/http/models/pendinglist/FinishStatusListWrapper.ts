/*
 * Wraps the list of statuses for the handled-approvals filter.
 */
import { K, record } from '@/network/json/Record';

import { FinishStatusEntity } from '../mine/FinishStatusEntity';

export class FinishStatusListWrapper extends record({ finish_status_list: K.list(() => FinishStatusEntity) }) {}
