/*
 * Reads and writes one ccer_specific entry of a node: a comment, a from record and a list of
 * users.
 */
import { K, record } from '@/network/json/Record';

import { CcerSpecificCcer } from './CcerSpecificCcer';
import { CcerSpecificFrom } from './CcerSpecificFrom';

export class CcerSpecific extends record({
  ccer_list: K.list(() => CcerSpecificCcer),
  comment: K.text,
  from: K.rec(() => CcerSpecificFrom),
}) {}
