/*
 * Holds a comment's text together with the list of its attachments.
 */
import { K, record } from '@/network/json/Record';

import { AttachmentEntity } from './AttachmentEntity';

export class CommentEntity extends record({ content: K.text, attachment: K.list(() => AttachmentEntity) }) {}
