import { K, record } from '../../../json/Record';

export class PlatType extends record({
  name: K.text,
  number: K.text,
}) {}
