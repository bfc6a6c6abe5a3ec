/*
 * Reads and writes an is_admin flag with a list of UsersStructure records.
 */
import { K, record } from '@/network/json/Record';

import { UsersStructure } from './UsersStructure';

export class AllUsersResponse extends record({
  is_admin: K.bool,
  structure: K.list(() => UsersStructure),
}) {}
