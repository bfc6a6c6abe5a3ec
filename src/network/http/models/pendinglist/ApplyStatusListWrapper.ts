/*
 * Wraps the list of statuses for the sent-approvals filter.
 */
import { K, record } from '@/network/json/Record';

import { ApplyStatusListEntity } from './ApplyStatusListEntity';

export class ApplyStatusListWrapper extends record({ apply_status_list: K.list(() => ApplyStatusListEntity) }) {}
