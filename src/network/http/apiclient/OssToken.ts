import { K, record } from '../../json/Record';

/** Temporary object-storage credentials. */
export class OssToken extends record({
  security_token: K.text,
  access_key_id: K.text,
  access_key_secret: K.text,
  bucket_name: K.text,
  address: K.text,
  endpoint: K.text,
  policy_text: K.text,
}) {}
