import { parse, stringify } from 'lossless-json';

/**
 * A JSON real. The tree keeps integers (`number` when safe, `bigint` beyond 2^53) apart from
 * reals, so that `5` and `5.0` survive a read and a write unchanged.
 */
export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

/** An integer of the wire: a JS number while it is safe, a bigint beyond. */
export type Int = number | bigint;

export type JsonValue = null | boolean | string | number | bigint | Real | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INT_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | bigint | Real {
  if (INT_TEXT.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new Real(Number(text));
}

/** The shortest text that reads back as the same real, always with a point or an exponent. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Reads a JSON text into the tree; throws a SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Anything that writes itself as a JSON object (a record). */
export interface JsonWritable {
  toJson(): JsonObject;
}

function isWritable(v: unknown): v is JsonWritable {
  return typeof v === 'object' && v !== null && typeof (v as JsonWritable).toJson === 'function';
}

/** Replaces records inside a tree by their written form. */
export function toTree(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (value instanceof Real) return value;
  if (isWritable(value)) return value.toJson();
  if (Array.isArray(value)) return value.map(toTree);
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value as object)) {
      if (v !== undefined) out[k] = toTree(v);
    }
    return out;
  }
  if (typeof value === 'function' || typeof value === 'symbol') return null;
  return value as JsonValue;
}

const stringifiers = [
  { test: (v: unknown) => v instanceof Real, stringify: (v: unknown) => realText((v as Real).value) },
  {
    test: (v: unknown) => typeof v === 'number',
    stringify: (v: unknown) => (Number.isFinite(v as number) ? String(v) : 'null'),
  },
];

/** Writes a tree (records included) as compact JSON text; reals keep their point. */
export function stringifyJson(value: unknown): string {
  const tree = toTree(value);
  return stringify(tree, null, undefined, stringifiers) ?? 'null';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
}

export function isInt(v: unknown): v is Int {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/** Any JSON number of the tree as a JS number (bigints lose precision past 2^53). */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Real) return v.value;
  return null;
}

/** The text form of a raw value as the service's own client would print it. */
export function rawText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Real) return realText(v.value);
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}
