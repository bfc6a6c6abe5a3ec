/*
 * Reads and writes the from record of a CcerSpecific: uid and name.
 */
import { K, record } from '@/network/json/Record';

export class CcerSpecificFrom extends record({ uid: K.int, name: K.text }) {}
