import { K, record } from '../../json/Record';

export class MsgItemEntity extends record({
  content: K.text,
}) {}
