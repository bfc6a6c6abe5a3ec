import type { Int, JsonValue, JsonWritable } from '../../json/Json';
import { isJsonObject } from '../../json/Json';
import { JsonTypeError } from '../../json/Record';
import type { HttpRequest, HttpVerb } from '../HttpClient';

/** A map of query parameters or of body keys, in the caller's order. */
export type JsonMap = Readonly<Record<string, unknown>>;
export type QueryValue = string | Int | boolean | null;

type ArgKind = 'none' | 'keys' | 'queryMap' | 'bodyMap' | 'record' | 'empty';

/** What a method takes and how it becomes query and body. `A` is the method's argument list. */
export interface ArgSpec<A extends unknown[], K extends ArgKind = ArgKind> {
  readonly kind: K;
  /** The query keys of a keyed read, in their fixed order. */
  readonly queryKeys: readonly string[];
  readonly _args?: (args: A) => void;
}

/** How `data` is read: one record, a list of records, or the raw JSON value. */
export interface Reply<T> {
  readonly kind: 'record' | 'list' | 'raw';
  /** The record type's name, for messages and tests. */
  readonly typeName: string;
  read(data: JsonValue): T;
  readonly _t?: (t: T) => T;
}

export interface Endpoint<A extends unknown[], T> {
  readonly verb: HttpVerb;
  readonly path: string;
  readonly args: ArgSpec<A>;
  readonly reply: Reply<T>;
}

/** A record type: anything with a static `fromJson` (its instances are `T`). */
export interface RecordType<T> {
  readonly prototype: T;
  readonly name: string;
  fromJson(o: JsonValue): unknown;
}

// --- arguments --------------------------------------------------------------------------------

export const NO_ARGS: ArgSpec<[], 'none'> = { kind: 'none', queryKeys: [] };

export function keys<const K extends readonly string[]>(...queryKeys: K): ArgSpec<{ -readonly [I in keyof K]: QueryValue }, 'keys'> {
  return { kind: 'keys', queryKeys };
}

export const QUERY_MAP: ArgSpec<[query: JsonMap], 'queryMap'> = { kind: 'queryMap', queryKeys: [] };
export const BODY_MAP: ArgSpec<[body: JsonMap], 'bodyMap'> = { kind: 'bodyMap', queryKeys: [] };
export const RECORD_BODY: ArgSpec<[record: JsonWritable], 'record'> = { kind: 'record', queryKeys: [] };
export const EMPTY_BODY: ArgSpec<[], 'empty'> = { kind: 'empty', queryKeys: [] };

// --- replies ----------------------------------------------------------------------------------

function readElement<T>(type: RecordType<T>, v: JsonValue, path: string): T {
  if (!isJsonObject(v)) throw new JsonTypeError(path, 'object', v);
  return type.fromJson(v) as T;
}

export function record<T>(type: RecordType<T>): Reply<T> {
  return { kind: 'record', typeName: type.name, read: (v) => readElement(type, v, 'data') };
}

export function list<T>(type: RecordType<T>): Reply<T[]> {
  return {
    kind: 'list',
    typeName: type.name,
    read(v) {
      if (!Array.isArray(v)) throw new JsonTypeError('data', 'list of records', v);
      return v.map((e, i) => readElement(type, e, `data[${i}]`));
    },
  };
}

export const RAW: Reply<JsonValue> = { kind: 'raw', typeName: 'raw', read: (v) => v };

// --- rows -------------------------------------------------------------------------------------

export function get<A extends unknown[], T>(path: string, args: ArgSpec<A, 'none' | 'keys' | 'queryMap'>, reply: Reply<T>): Endpoint<A, T> {
  return { verb: 'GET', path, args, reply };
}

export function post<A extends unknown[], T>(
  path: string,
  args: ArgSpec<A, 'bodyMap' | 'record' | 'empty'>,
  reply: Reply<T>,
): Endpoint<A, T> {
  return { verb: 'POST', path, args, reply };
}

/** Query and body of one call, copied from the arguments in their order. */
export function buildRequest(endpoint: Endpoint<any, any>, args: readonly unknown[]): HttpRequest {
  const { verb, path } = endpoint;
  const entries = (m: unknown) => Object.entries((m ?? {}) as JsonMap).filter(([, v]) => v !== undefined) as [string, unknown][];
  switch (endpoint.args.kind) {
    case 'none':
      return { verb, path, query: [], body: null };
    case 'keys':
      return { verb, path, query: endpoint.args.queryKeys.map((k, i) => [k, args[i] ?? null] as const), body: null };
    case 'queryMap':
      return { verb, path, query: entries(args[0]), body: null };
    case 'bodyMap':
      return { verb, path, query: [], body: Object.fromEntries(entries(args[0])) };
    case 'record':
      return { verb, path, query: [], body: { ...(args[0] as JsonWritable).toJson() } };
    case 'empty':
      return { verb, path, query: [], body: {} };
  }
}
