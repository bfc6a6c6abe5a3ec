/*
 * Pairs the name and URL of a comment's attached file.
 */
import { K, record } from '@/network/json/Record';

export class AttachmentEntity extends record({ name: K.text, url: K.text }) {}
