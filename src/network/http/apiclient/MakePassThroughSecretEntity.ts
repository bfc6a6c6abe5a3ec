import { K, record } from '../../json/Record';

export class MakePassThroughSecretEntity extends record({
  secret: K.text,
}) {}
