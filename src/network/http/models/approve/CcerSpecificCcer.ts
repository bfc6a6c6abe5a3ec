/*
 * Holds the same four members as ApproveUser, for the entries of ccer_list.
 */
import { K, record } from '@/network/json/Record';

export class CcerSpecificCcer extends record({ avatar: K.text, gender: K.int, name: K.text, uid: K.int }) {}
