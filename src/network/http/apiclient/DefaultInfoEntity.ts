/*
 * Record type for the `tenantDefaultInfo` reply, with one text key, `name`.
 */
import { K, record } from '../../json/Record';

export class DefaultInfoEntity extends record({
  name: K.text,
}) {}
