import { LogSink } from '@/log/LogSink';
import { isJsonObject, type JsonObject, rawText } from '@/network/json/Json';
import { K, type Kind, record } from '@/network/json/Record';

import { FileValueEntity } from './FileValueEntity';

function withDefault<T>(o: JsonObject, key: string, kind: Kind<T>, fallback: T, path: string): T {
  const v = o[key];
  return v === null || v === undefined ? fallback : kind.read(v, `${path}.${key}`);
}

/** One filled field of an approval instance. */
export class ApprovalFormContentValueEntity extends record({
  name: K.text,
  type: K.text,
  value: K.raw,
  hide_in_sort: K.bool,
  is_group: K.bool,
  required: K.bool,
}) {
  isFileList(): boolean {
    return this.type === 'file_list';
  }

  isStrList(): boolean {
    return this.type === 'str_list';
  }

  /** The value's elements as one line, joined with "、". */
  strListValue(): string {
    const v = this.value;
    if (!Array.isArray(v)) return '';
    try {
      return v.map(rawText).join('、');
    } catch {
      // a list with an element that has no text shows as empty
      return '';
    }
  }

  /** The value read as files, each missing key with its default; reading stops at the first bad element. */
  fileValueList(): FileValueEntity[] {
    const out: FileValueEntity[] = [];
    const v = this.value;
    if (!Array.isArray(v)) {
      LogSink.current.write('warn', `fileValueList: value of "${this.name ?? ''}" is no list`);
      return out;
    }
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      const path = `value[${i}]`;
      try {
        if (!isJsonObject(e)) throw new TypeError(`${path}: expected object`);
        out.push(
          FileValueEntity.of({
            err: withDefault(e, 'err', K.bool, false, path),
            msg: withDefault(e, 'msg', K.text, '', path),
            fileKey: withDefault(e, 'fileKey', K.text, '', path),
            file_name: withDefault(e, 'file_name', K.text, '', path),
            file_size: withDefault(e, 'file_size', K.int, 0, path),
            attach_url: withDefault(e, 'attach_url', K.text, '', path),
            attach_name: withDefault(e, 'attach_name', K.text, '', path),
          }),
        );
      } catch (err) {
        LogSink.current.write('warn', `fileValueList: ${(err as Error).message}`);
        return out;
      }
    }
    return out;
  }
}
