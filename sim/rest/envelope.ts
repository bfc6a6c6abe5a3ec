import type { ServerResponse } from 'node:http';

import { isJsonObject, type JsonObject, type JsonValue, parseJson, Real, stringifyJson } from '../../src/network/json/Json';
import type { SimRequest } from '../SimServer';

/** The code the app takes as "not signed in" (any code but 0 signs the user out). */
export const SIGNED_OUT = 401;
export const SIGNED_OUT_MSG = '登录已失效，请重新登录';

/** Addresses of the stand-in's own files are kept as paths and made absolute per request. */
function absolute(value: JsonValue, base: string): JsonValue {
  if (typeof value === 'string') return value.startsWith('/static/') ? base + value : value;
  if (Array.isArray(value)) return value.map((v) => absolute(v, base));
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolute(v, base);
    return out;
  }
  return value;
}

export function baseOf(req: SimRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** Writes the envelope {code, msg, data} with the app's JSON rule (reals keep their point). */
export function sendEnvelope(res: ServerResponse, base: string, code: number, msg: string, data: JsonValue | undefined): void {
  const envelope: JsonObject = { code, msg, data: data === undefined ? null : absolute(data, base) };
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(stringifyJson(envelope));
}

/** The JSON body as the app's reader sees it (integers and reals kept apart); {} when absent or not an object. */
export function bodyOf(req: SimRequest): JsonObject {
  const text = req.text();
  if (!text.trim()) return {};
  try {
    const tree = parseJson(text);
    return isJsonObject(tree) ? tree : {};
  } catch {
    return {};
  }
}

export const realOf = (v: JsonValue | undefined): number | null => (v instanceof Real ? v.value : typeof v === 'number' ? v : null);
