/*
 * Reads and writes a person's avatar, gender, name and uid; gender and uid are integers.
 */
import { K, record } from '@/network/json/Record';

export class ApproveUser extends record({ avatar: K.text, gender: K.int, name: K.text, uid: K.int }) {}
