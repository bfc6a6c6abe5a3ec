import { K, record } from '../../../json/Record';
import { FinishStatusEntity } from '../mine/FinishStatusEntity';

export class FinishStatusListWrapper extends record({ finish_status_list: K.list(() => FinishStatusEntity) }) {}
