/*
 * Simulates an object store: a PUT passes a chain of checks and lands in a map in memory, from
 * which GET and the object list read. The first check that fails decides the error code, so the
 * order of the checks is part of the behaviour that clients and tests see. To verify a signature,
 * the server rebuilds the signed text from the received headers and compares HMACs. The map and
 * the failure counters belong to one installOss call and are cleared on reset.
 */
import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import mime from 'mime';

import { sendJson, type SimRequest, type SimServer } from '../SimServer';
import { simOssCredentials } from './issueOssToken';

interface StoredObject {
  body: Buffer;
  contentType: string;
  etag: string;
  at: number;
}

/**
 * Allowed clock difference in either direction: 15 minutes, in milliseconds.
 */
const MAX_SKEW_MS = 15 * 60 * 1000;
/** Objects are kept in memory: larger PUTs get 413. */
export const MAX_OBJECT_BYTES = 64 * 1024 * 1024;

/**
 * The name must be in lower case, as Node stores header names that way.
 */
function header(req: SimRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/**
 * Answers in the store's XML error form, with the same request id in the header and in the body.
 */
function ossError(res: ServerResponse, status: number, code: string, message: string): void {
  const requestId = randomUUID().replace(/-/g, '').toUpperCase();
  res.writeHead(status, { 'content-type': 'application/xml', 'x-oss-request-id': requestId });
  res.end(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message>` +
      `<RequestId>${requestId}</RequestId><HostId>sim-oss</HostId></Error>`,
  );
}

/** The canonical string of the store's header signature, rebuilt from the received request. */
function canonicalString(req: SimRequest, resource: string): string {
  // Sorting makes the text independent of the order in which headers arrive. Each becomes
  // "name:value", and x-oss-date is among them even though it also fills the date line below.
  const ossHeaders = Object.keys(req.headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${String(header(req, k)).trim()}`);
  return [
    req.method,
    header(req, 'content-md5') ?? '',
    header(req, 'content-type') ?? '',
    header(req, 'x-oss-date') ?? header(req, 'date') ?? '',
    ...ossHeaders,
    resource,
  ].join('\n');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
  // bytes rather than characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A media type registered for the key's extension must be the one sent; "text/" guesses are refused. */
function contentTypeProblem(key: string, contentType: string | undefined): string | null {
  if (!contentType) return 'Content-Type is missing';
  // Parameters are cut off before comparing: "text/html; charset=utf-8" becomes "text/html".
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (!/^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(type)) return `malformed Content-Type "${contentType}"`;
  // Looks at the last path segment alone, so a dot in a folder name, as in "a.b/file", is not
  // taken for an extension.
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const expected = dot < 0 ? null : mime.getType(name.slice(dot + 1).toLowerCase());
  // For "a/plan.pdf" the registered type is application/pdf, so "text/pdf" is refused.
  if (expected && expected !== type) return `Content-Type "${type}" does not match the key's extension (${expected})`;
  // With an unknown or absent extension, text/plain and types outside text/ pass.
  if (!expected && type.startsWith('text/') && type !== 'text/plain') return `Content-Type "${type}" names no registered type`;
  return null;
}

/**
 * The object store of the stand-in: signed PUTs (path-style, /oss/<bucket>/<key>) checked against
 * the credentials that the upload token hands out, objects kept in memory and served back by GET.
 * Control: /__sim/oss/fail {status, times?} makes the next PUTs fail; /__sim/oss/objects lists them.
 */
export function installOss(sim: SimServer): void {
  // Keyed by object key without the bucket, which is enough because PUT and GET both accept a
  // single bucket.
  const objects = new Map<string, StoredObject>();
  let failStatus = 0;
  let failTimes = 0;

  sim.onReset(() => {
    objects.clear();
    failStatus = 0;
    failTimes = 0;
  });

  const objectPath = /^\/oss\/([^/]+)\/(.+)$/;
  const parse = (path: string): { bucket: string; key: string } | null => {
    const m = objectPath.exec(path);
    if (!m) return null;
    try {
      // Splits before decoding, so an encoded slash cannot add a segment during the split. A
      // malformed percent escape makes decodeURIComponent throw, and the result is null: PUT
      // answers 400, GET 404.
      return { bucket: decodeURIComponent(m[1]), key: m[2].split('/').map(decodeURIComponent).join('/') };
    } catch {
      return null;
    }
  };

  sim.route(
    'PUT',
    objectPath,
    (req, res) => {
      const target = parse(req.path);
      if (!target) return ossError(res, 400, 'InvalidObjectName', 'The object name is not valid.');
      // Forced failures come before the bucket and signature checks, so even an unsigned PUT uses
      // one up. With times 2 the counter goes 2, 1, 0 and the third PUT is handled normally;
      // Infinity minus one stays Infinity, so an unlimited failure lasts until it is switched off
      // or reset.
      if (failTimes > 0) {
        failTimes--;
        // Copied first because the next line clears failStatus on the last forced failure.
        const status = failStatus;
        if (failTimes === 0) failStatus = 0;
        return status === 403
          ? ossError(res, 403, 'AccessDenied', 'You have no right to access this object.')
          : ossError(res, status, 'InternalError', 'We encountered an internal error. Please try again.');
      }
      if (target.bucket !== simOssCredentials.bucket) return ossError(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
      const auth = /^OSS ([^:]+):(.+)$/.exec(header(req, 'authorization') ?? '');
      if (!auth) return ossError(res, 403, 'AccessDenied', 'Authorization header is missing or malformed.');
      if (auth[1] !== simOssCredentials.accessKeyId)
        return ossError(res, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
      if (!sameText(header(req, 'x-oss-security-token') ?? '', simOssCredentials.securityToken)) {
        return ossError(res, 403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
      }
      const when = Date.parse(header(req, 'x-oss-date') ?? header(req, 'date') ?? '');
      // A missing or unreadable date parses to NaN and is refused like a skewed one.
      if (!Number.isFinite(when) || Math.abs(Date.now() - when) > MAX_SKEW_MS) {
        return ossError(res, 403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
      }
      const expected = createHmac('sha1', simOssCredentials.accessKeySecret)
        .update(canonicalString(req, `/${target.bucket}/${target.key}`), 'utf8')
        .digest('base64');
      if (!sameText(auth[2], expected))
        return ossError(
          res,
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided.',
        );
      const contentType = header(req, 'content-type');
      const problem = contentTypeProblem(target.key, contentType);
      if (problem) return ossError(res, 400, 'InvalidArgument', problem);
      // Without the header this compares the text "undefined", so overwriting is allowed by
      // default.
      if (String(header(req, 'x-oss-forbid-overwrite')).toLowerCase() === 'true' && objects.has(target.key)) {
        return ossError(res, 409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
      }
      const etag = `"${createHash('md5').update(req.body).digest('hex').toUpperCase()}"`;
      // The assertion on contentType holds because contentTypeProblem has already refused a
      // missing one.
      objects.set(target.key, { body: req.body, contentType: contentType!, etag, at: Date.now() });
      res.writeHead(200, { etag, 'x-oss-request-id': randomUUID().replace(/-/g, '').toUpperCase() });
      res.end();
    },
    { maxBody: MAX_OBJECT_BYTES },
  );

  sim.route('GET', objectPath, (req, res) => {
    const target = parse(req.path);
    // A malformed path, another bucket and an unknown key all end in the same 404 NoSuchKey.
    const stored = target && target.bucket === simOssCredentials.bucket ? objects.get(target.key) : undefined;
    if (!stored) return ossError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
    res.writeHead(200, { 'content-type': stored.contentType, 'content-length': stored.body.length, etag: stored.etag });
    res.end(stored.body);
  });

  sim.control('oss/fail', (req, res) => {
    let body: { status?: unknown; times?: unknown };
    try {
      body = req.body.length ? JSON.parse(req.text()) : {};
    } catch {
      return sendJson(res, 400, { ok: false, msg: 'body is not JSON' });
    }
    // Body fields win over the query. With neither, status is 0, which switches failures off.
    const status = Number(body.status ?? req.query.get('status') ?? 0);
    const times = Number(body.times ?? req.query.get('times') ?? Infinity);
    if (status !== 0 && (!Number.isInteger(status) || status < 400 || status > 599)) {
      return sendJson(res, 400, { ok: false, msg: 'status must be 0 (off) or 400..599' });
    }
    failStatus = status;
    // A times value that is zero, negative or not a number means unlimited, the same as leaving it
    // out.
    failTimes = status === 0 ? 0 : times > 0 ? times : Infinity;
    sendJson(res, 200, { ok: true, status: failStatus, times: failTimes });
  });

  // Lists metadata and the size in bytes, without the object bodies.
  sim.control('oss/objects', (_req, res) =>
    sendJson(
      res,
      200,
      [...objects.entries()].map(([key, o]) => ({ key, contentType: o.contentType, size: o.body.length, etag: o.etag, at: o.at })),
    ),
  );
}
