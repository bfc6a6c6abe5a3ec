import { K, record } from '@/network/json/Record';
import { fileSizeText } from '@/network/text/fileSizeText';

/** An uploaded attachment as the form sends it. */
export class FileValueEntity extends record({
  err: K.bool,
  msg: K.text,
  fileKey: K.text,
  file_name: K.text,
  file_size: K.int,
  attach_url: K.text,
  attach_name: K.text,
}) {
  fileLengthStr(): string {
    return fileSizeText(this.file_size);
  }
}
