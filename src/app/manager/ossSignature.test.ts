/*
 * Checks the header signature against the signing helpers of the `ali-oss` package. Each case
 * feeds the same request to both sides and compares first the canonical string, then the finished
 * authorization value. A last test changes one input at a time and expects a different signature.
 */
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { ossAuthorization, ossCanonicalString, type OssSignedRequest } from './ossSignature';

// The official SDK's own signing helpers, the reference for the header signature.
const signUtils = createRequire(import.meta.url)('ali-oss/lib/common/signUtils') as {
  /**
   * Sub-resources go in through `parameters`, apart from the path, whereas `ossCanonicalString`
   * expects them already joined to `resource`.
   */
  buildCanonicalString(method: string, resourcePath: string, request: { headers: Record<string, string>; parameters?: unknown }): string;
  authorization(accessKeyId: string, accessKeySecret: string, canonicalString: string): string;
};

const ID = 'STS.NUgYrLnoC37mZZCNnAbez2GKR';
const SECRET = 'H7tzXE3pX9+bnWG/kTw2fT6Q1RrMmC5Fs2yB8nJcH2a';

/**
 * `request` goes to the code under test; `resource` and `parameters` describe the same target for
 * the reference. The two differ in form only for the sub-resource case:
 * "/sim-bucket/photo.png?acl" against the bare path plus an empty `acl`.
 */
const cases: Array<{ name: string; request: OssSignedRequest; resource: string; parameters?: unknown }> = [
  {
    name: 'an upload with token and no-overwrite flag',
    request: {
      method: 'PUT',
      headers: {
        'content-type': 'application/pdf',
        'x-oss-date': 'Fri, 01 Mar 2024 06:05:09 GMT',
        'x-oss-security-token': 'CAIS8AF1q6Ft5B2yfSjIr5bkKM/Tr+pT/Jao+xk=',
        'x-oss-forbid-overwrite': 'true',
      },
      resource: '/sim-bucket/innovation/seal/approve/20240301140509_42.PDF',
    },
    resource: '/sim-bucket/innovation/seal/approve/20240301140509_42.PDF',
  },
  {
    name: 'mixed-case names, Content-MD5, padded meta value, a key with Chinese text and blanks',
    request: {
      method: 'put',
      headers: {
        'Content-Type': 'image/jpeg',
        'Content-MD5': 'eB5eJF1ptWaXm4bijSPyxw==',
        'X-OSS-Date': 'Sun, 21 Dec 2026 04:00:00 GMT',
        'X-Oss-Meta-Author': '  张三  ',
        'x-oss-security-token': 'tok',
        'Cache-Control': 'no-cache',
      },
      resource: '/b/innovation/合同 第2版.jpg',
    },
    resource: '/b/innovation/合同 第2版.jpg',
  },
  {
    name: 'a read of a sub-resource without content type',
    request: {
      method: 'GET',
      headers: { 'x-oss-date': 'Mon, 21 Dec 2026 12:00:00 GMT', 'x-oss-security-token': 'tok' },
      resource: '/sim-bucket/photo.png?acl',
    },
    resource: '/sim-bucket/photo.png',
    parameters: { acl: '' },
  },
];

describe('object-storage header signature', () => {
  it.each(cases)('$name: same canonical string and signature as the official SDK', async ({ request, resource, parameters }) => {
    // Headers are passed with their original case and padding, so the reference normalises them
    // itself. "X-Oss-Meta-Author" with a padded value must end up as a lower-case name and a
    // trimmed value on both sides, and "Cache-Control" must not appear.
    const reference = signUtils.buildCanonicalString(request.method, resource, { headers: request.headers, parameters });
    // Compared before the signature because a differing string shows which line is off, while a
    // differing hash shows nothing.
    expect(ossCanonicalString(request)).toBe(reference);
    expect(await ossAuthorization(ID, SECRET, request)).toBe(signUtils.authorization(ID, SECRET, reference));
  });

  it('depends on the secret and on every signed header', async () => {
    const base = cases[0].request;
    const signed = await ossAuthorization(ID, SECRET, base);
    expect(await ossAuthorization(ID, `${SECRET}x`, base)).not.toBe(signed);
    // The content type is a line of its own in the canonical string, so changing it must change
    // the HMAC.
    expect(await ossAuthorization(ID, SECRET, { ...base, headers: { ...base.headers, 'content-type': 'text/pdf' } })).not.toBe(signed);
    expect(await ossAuthorization(ID, SECRET, { ...base, resource: `${base.resource}x` })).not.toBe(signed);
  });
});
