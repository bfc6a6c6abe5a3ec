import { type Int, isJsonObject, type JsonObject, type JsonValue, Real, toTree } from './Json';

/** A read failed: a value of the wrong JSON type somewhere in the object. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    expected: string,
    got: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(got)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof Real) return `real ${v.toString()}`;
  if (typeof v === 'bigint') return `integer ${v}`;
  if (typeof v === 'number') return `integer ${v}`;
  if (typeof v === 'object') return 'object';
  return `${typeof v} ${JSON.stringify(v)}`;
}

/** How one key is read from and written to JSON. */
export interface Kind<T> {
  readonly name: string;
  read(v: JsonValue, path: string): T;
  write(v: T): JsonValue;
}

/** A record class made by `record(...)`. */
export interface RecordClass<T> {
  new (): T;
  readonly keys: Readonly<Record<string, Kind<unknown>>>;
}

type KindValue<K> = K extends Kind<infer T> ? T : never;
export type Members<S> = { -readonly [P in keyof S]: KindValue<S[P]> | null };

const text: Kind<string> = {
  name: 'text',
  read(v, path) {
    if (typeof v !== 'string') throw new JsonTypeError(path, 'text', v);
    return v;
  },
  write: (v) => v,
};

const int: Kind<Int> = {
  name: 'int',
  read(v, path) {
    if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) return v;
    throw new JsonTypeError(path, 'int', v);
  },
  write: (v) => v,
};

const real: Kind<number> = {
  name: 'real',
  read(v, path) {
    if (v instanceof Real) return v.value;
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') return Number(v);
    throw new JsonTypeError(path, 'real', v);
  },
  write: (v) => new Real(v),
};

const bool: Kind<boolean> = {
  name: 'bool',
  read(v, path) {
    if (typeof v !== 'boolean') throw new JsonTypeError(path, 'bool', v);
    return v;
  },
  write: (v) => v,
};

const raw: Kind<unknown> = {
  name: 'raw',
  read: (v) => v,
  write: (v) => toTree(v),
};

function arrayOf<T>(name: string, element: (v: JsonValue, path: string) => T, write: (v: T) => JsonValue): Kind<T[]> {
  return {
    name,
    read(v, path) {
      if (!Array.isArray(v)) throw new JsonTypeError(path, name, v);
      return v.map((e, i) => element(e, `${path}[${i}]`));
    },
    write: (v) => v.map(write),
  };
}

const rawList: Kind<unknown[]> = arrayOf(
  'raw list',
  (e) => e as unknown,
  (e) => toTree(e),
);
const textList = arrayOf(
  'list of text',
  (e, p) => text.read(e, p),
  (e) => e,
);
const intList = arrayOf(
  'list of int',
  (e, p) => int.read(e, p),
  (e) => e,
);
const valueList: Kind<unknown[]> = arrayOf(
  'list of values',
  (e, p) => {
    if (e === null) throw new JsonTypeError(p, 'a value', e);
    return e as unknown;
  },
  (e) => toTree(e),
);

function readObject<T>(cls: () => RecordClass<T>, v: JsonValue, path: string): T {
  if (!isJsonObject(v)) throw new JsonTypeError(path, 'object', v);
  return readRecord(cls(), v, path);
}

/** A nested record. The class is given lazily so that records may refer to each other. */
function rec<T>(cls: () => RecordClass<T>): Kind<T> {
  return {
    name: 'record',
    read: (v, path) => readObject(cls, v, path),
    write: (v) => (v as unknown as { toJson(): JsonObject }).toJson(),
  };
}

/** A list of nested records; a null element is a type error. */
function list<T>(cls: () => RecordClass<T>): Kind<T[]> {
  return arrayOf(
    'list of records',
    (e, p) => readObject(cls, e, p),
    (e) => (e as unknown as { toJson(): JsonObject }).toJson(),
  );
}

export const K = { text, int, real, bool, raw, rawList, textList, intList, valueList, rec, list };

/** Reads an object by the record's key table; any wrong type fails the whole read. */
export function readRecord<T>(cls: RecordClass<T>, o: JsonObject, path = cls.name || 'record'): T {
  const out = new cls() as Record<string, unknown>;
  for (const [key, kind] of Object.entries(cls.keys)) {
    const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : null;
    out[key] = v === null || v === undefined ? null : kind.read(v, `${path}.${key}`);
  }
  return out as T;
}

/** Writes every key of the record in key order; nulls are written, never left out. */
export function writeRecord(keys: Readonly<Record<string, Kind<unknown>>>, r: object): JsonObject {
  const out: JsonObject = {};
  const values = r as Record<string, unknown>;
  for (const [key, kind] of Object.entries(keys)) {
    const v = values[key];
    out[key] = v === null || v === undefined ? null : kind.write(v);
  }
  return out;
}

/**
 * Makes the base class of a record from its key table, in writer order:
 *
 *   export class User extends record({ id: K.int, name: K.text }) {}
 *
 * Every member starts null; `User.fromJson(o)` reads and `user.toJson()` writes.
 */
export function record<S extends Record<string, Kind<any>>>(keys: S) {
  class Base {
    static readonly keys: Readonly<Record<string, Kind<unknown>>> = keys;
    constructor() {
      for (const key of Object.keys(keys)) (this as Record<string, unknown>)[key] = null;
    }
    static fromJson<T>(this: RecordClass<T>, o: JsonValue): T {
      if (!isJsonObject(o)) throw new JsonTypeError(this.name || 'record', 'object', o);
      return readRecord(this, o);
    }
    /** A new record with the given members set and the others null. */
    static of<T>(this: RecordClass<T>, members: Partial<T>): T {
      return Object.assign(new this() as object, members) as T;
    }
    toJson(): JsonObject {
      return writeRecord((this.constructor as RecordClass<unknown>).keys, this);
    }
  }
  return Base as unknown as {
    new (): Members<S> & { toJson(): JsonObject };
    readonly keys: Readonly<Record<string, Kind<unknown>>>;
    fromJson<T>(this: RecordClass<T>, o: JsonValue): T;
    of<T>(this: RecordClass<T>, members: Partial<T>): T;
  };
}
