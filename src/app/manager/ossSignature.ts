import { bytesToBase64 } from '@/platform/base64';

/** What the object store's header signature covers of one request. */
export interface OssSignedRequest {
  method: string;
  /** "content-md5", "content-type" and the x-oss-* headers are signed; the date is "x-oss-date" (browsers may not set "Date"). */
  headers: Record<string, string>;
  /** "/" + bucket + "/" + object key, the key not percent-encoded; sub-resources after "?". */
  resource: string;
}

/** The canonical string: verb, Content-MD5, Content-Type, date, sorted x-oss-* headers, resource. */
export function ossCanonicalString(request: OssSignedRequest): string {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name.toLowerCase()] = value;
  const ossHeaders = Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${String(headers[name]).trim()}`);
  return [
    request.method.toUpperCase(),
    headers['content-md5'] ?? '',
    headers['content-type'] ?? '',
    headers['x-oss-date'] ?? '',
    ...ossHeaders,
    request.resource,
  ].join('\n');
}

/** Base64 of HMAC-SHA1 over the canonical string, keyed by the access key secret. */
export async function ossSignature(accessKeySecret: string, canonicalString: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(accessKeySecret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(canonicalString));
  return bytesToBase64(new Uint8Array(mac));
}

/** The "Authorization" header value of a signed request. */
export async function ossAuthorization(accessKeyId: string, accessKeySecret: string, request: OssSignedRequest): Promise<string> {
  return `OSS ${accessKeyId}:${await ossSignature(accessKeySecret, ossCanonicalString(request))}`;
}
