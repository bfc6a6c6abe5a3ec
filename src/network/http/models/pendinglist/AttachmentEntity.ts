import { K, record } from '../../../json/Record';

export class AttachmentEntity extends record({ name: K.text, url: K.text }) {}
