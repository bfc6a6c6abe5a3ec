/*
 * Reads and writes a node's from record; unlike CcerSpecificFrom, it has an avatar.
 */
import { K, record } from '@/network/json/Record';

export class From extends record({ avatar: K.text, name: K.text, uid: K.int }) {}
