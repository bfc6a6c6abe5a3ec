import { K, record } from '../../../json/Record';
import { AttachmentEntity } from './AttachmentEntity';

export class CommentEntity extends record({ content: K.text, attachment: K.list(() => AttachmentEntity) }) {}
