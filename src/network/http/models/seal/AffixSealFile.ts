import { K, record } from '@/network/json/Record';

/** A document to be stamped under a seal-use order. */
export class AffixSealFile extends record({
  attach_name: K.text,
  attach_url: K.text,
  err: K.bool,
  fileKey: K.text,
  file_name: K.text,
  file_size: K.int,
  msg: K.text,
}) {}
