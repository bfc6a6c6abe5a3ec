/*
 * Plays the uploading client against the simulated object store over HTTP. The put helper signs a
 * request as the store expects, and its options spoil one ingredient at a time, so a test can aim
 * at a single check. The server is shared and reset before each test, which drops stored objects
 * and any pending failures; tests therefore may reuse the default key.
 */
import { createHmac } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SimServer } from '../SimServer';
import { installOss } from './installOss';
import { simOssCredentials as c } from './issueOssToken';

let sim: SimServer;

beforeAll(async () => {
  sim = new SimServer();
  installOss(sim);
  // Has to be allowed for the preflight test, which sends this origin.
  sim.allowOrigin('http://localhost:5173');
  await sim.listen(0);
});

afterAll(() => sim.close());
beforeEach(() => sim.reset());

interface PutOptions {
  key?: string;
  bucket?: string;
  contentType?: string;
  date?: string;
  token?: string;
  secret?: string;
  keyId?: string;
  extra?: Record<string, string>;
}

/**
 * Sends one PUT, valid by default. The signature is computed after the overrides are applied, so a
 * changed token, date or extra header is still signed correctly and gets refused for its own
 * reason, not for a bad signature. Only a changed secret makes the signature itself wrong.
 */
function put(body: string, o: PutOptions = {}): Promise<Response> {
  const bucket = o.bucket ?? c.bucket;
  const key = o.key ?? 'innovation/seal/approve/20240301140509_42.png';
  const headers: Record<string, string> = {
    'content-type': o.contentType ?? 'image/png',
    'x-oss-date': o.date ?? new Date().toUTCString(),
    'x-oss-security-token': o.token ?? c.securityToken,
    ...o.extra,
  };
  // Extra headers starting with x-oss- join the signed text too, sorted by name as the server
  // sorts them; leaving one out would end in SignatureDoesNotMatch.
  const oss = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headers[k]}`);
  // The empty second line stands for Content-MD5, which is not sent. The date appears twice, once
  // as the date line and again among the x-oss- headers.
  const canonical = ['PUT', '', headers['content-type'], headers['x-oss-date'], ...oss, `/${bucket}/${key}`].join('\n');
  const signature = createHmac('sha1', o.secret ?? c.accessKeySecret)
    .update(canonical)
    .digest('base64');
  headers.authorization = `OSS ${o.keyId ?? c.accessKeyId}:${signature}`;
  // The signature covers the plain key while the URL carries it encoded. Encoding by segment keeps
  // the slashes as separators.
  const path = key.split('/').map(encodeURIComponent).join('/');
  return fetch(`${sim.origin}/oss/${bucket}/${path}`, { method: 'PUT', headers, body });
}

describe('the stand-in object store', () => {
  it('stores a signed PUT and serves it back; reset forgets it', async () => {
    // The space and the non-ASCII characters check that the server decodes the path before it
    // rebuilds the signed text.
    const res = await put('png-bytes', { key: 'innovation/照片 1.png' });
    expect(res.status).toBe(200);
    // The ETag is the MD5 of the body as 32 upper-case hex digits, with the quotes as part of the
    // value.
    expect(res.headers.get('etag')).toMatch(/^"[0-9A-F]{32}"$/);
    const back = await fetch(`${sim.origin}/oss/${c.bucket}/innovation/${encodeURIComponent('照片 1.png')}`);
    expect([back.status, back.headers.get('content-type'), await back.text()]).toEqual([200, 'image/png', 'png-bytes']);
    sim.reset();
    expect((await fetch(back.url)).status).toBe(404);
  });

  it.each<[string, PutOptions, number, string]>([
    ['another access key', { keyId: 'STS.other' }, 403, 'InvalidAccessKeyId'],
    ['another security token', { token: 'stolen' }, 403, 'InvalidSecurityToken'],
    ['another secret', { secret: 'guess' }, 403, 'SignatureDoesNotMatch'],
    ['a date 20 minutes old', { date: new Date(Date.now() - 20 * 60_000).toUTCString() }, 403, 'RequestTimeTooSkewed'],
    ['another bucket', { bucket: 'other-bucket' }, 404, 'NoSuchBucket'],
    ['"text/" and the extension', { key: 'a/plan.pdf', contentType: 'text/pdf' }, 400, 'InvalidArgument'],
    ['a wildcard subtype', { key: 'a/file', contentType: 'text/*' }, 400, 'InvalidArgument'],
  ])('refuses %s', async (_name, options, status, code) => {
    const res = await put('x', options);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });

  it('honours the no-overwrite flag with 409 and overwrites without it', async () => {
    const flag = { 'x-oss-forbid-overwrite': 'true' };
    expect((await put('one', { extra: flag })).status).toBe(200);
    const taken = await put('two', { extra: flag });
    expect(taken.status).toBe(409);
    expect(await taken.text()).toContain('FileAlreadyExists');
    expect((await put('three')).status).toBe(200);
    expect(await (await fetch(`${sim.origin}/oss/${c.bucket}/innovation/seal/approve/20240301140509_42.png`)).text()).toBe('three');
  });

  it('fails the next PUTs on demand, then recovers', async () => {
    await fetch(`${sim.origin}/__sim/oss/fail`, { method: 'POST', body: JSON.stringify({ status: 500, times: 2 }) });
    // The array elements are awaited one after another, so the first two PUTs use up the two
    // failures and the third is stored.
    expect([(await put('a')).status, (await put('a')).status, (await put('a')).status]).toEqual([500, 500, 200]);
  });

  it('lets a browser send the signed headers (preflight)', async () => {
    const res = await fetch(`${sim.origin}/oss/${c.bucket}/k.png`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-oss-date,x-oss-forbid-overwrite,x-oss-security-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-oss-security-token');
  });
});
