import { maskSecrets } from '../../log/maskSecrets';
import { type Int, isInt, isJsonObject, type JsonValue, rawText } from '../json/Json';
import { JsonTypeError } from '../json/Record';

/** The envelope of every reply: `code` 0 is success, `msg` the server's text, `data` the payload. */
export class BaseHttpResponse<T> {
  constructor(
    readonly code: Int | null,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  /** Reads a decoded reply body; `readData` runs only on a present, non-null "data". */
  static fromJson<T>(object: JsonValue, readData: (data: JsonValue) => T): BaseHttpResponse<T> {
    if (!isJsonObject(object)) throw new JsonTypeError('reply', 'object', object);
    const code = object.code ?? null;
    if (code !== null && !isInt(code)) throw new JsonTypeError('reply.code', 'int', code);
    const msg = object.msg ?? null;
    if (msg !== null && typeof msg !== 'string') throw new JsonTypeError('reply.msg', 'text', msg);
    const raw = object.data ?? null;
    const data = raw === null ? null : readData(raw);
    return new BaseHttpResponse<T>(code as Int | null, msg as string | null, data);
  }

  /** The service accepted the request: `code` present and 0. */
  get isSuccess(): boolean {
    return this.code !== null && Number(this.code) === 0;
  }

  /** `code` 0 and a list with at least one element. */
  get isNotEmpty(): boolean {
    return this.isSuccess && Array.isArray(this.data) && this.data.length > 0;
  }

  /** For console logs; a token or password in the data is masked. */
  toString(): string {
    return maskSecrets(`code: ${rawText(this.code)} \nmsg: ${rawText(this.msg)} \ndata: ${rawText(this.data)}`);
  }
}
