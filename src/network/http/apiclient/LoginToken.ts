import { K, record } from '../../json/Record';

export class LoginToken extends record({
  token: K.text,
}) {}
