/*
 * Pairs an admin flag with the top-level list of department nodes.
 */
import { K, record } from '@/network/json/Record';

import { Children } from './Children';

export class StructureResponse extends record({
  is_admin: K.bool,
  structure: K.list(() => Children),
}) {}
