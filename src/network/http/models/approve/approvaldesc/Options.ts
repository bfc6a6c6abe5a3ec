import { K, record } from '@/network/json/Record';

import { RelatedToEntity } from './RelatedToEntity';

/** The options every field kind may carry. */
export class Options extends record({
  required: K.bool,
  max_length: K.int,
  need_takeout_msg: K.bool,
  default_on: K.bool,
  related_to: K.list(() => RelatedToEntity),
  seal_type: K.intList,
}) {}
