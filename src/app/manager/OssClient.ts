import { errorText } from '@/log/errorText';

import { logFailure } from '../../log/logFailure';
import type { OssToken } from '../../network/http/apiclient/OssToken';
import { settings } from '../../Settings';
import type { Clock } from '../core/AppContext';
import { logWarn } from '../logreport/logLine';
import { ossAuthorization } from './ossSignature';

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** The client asks its provider again once this moment has passed. */
  expiration: Date;
}

export type OssCredentialsProvider = () => OssCredentials | Promise<OssCredentials>;

export interface OssPutResult {
  ok: boolean;
  /** HTTP status of the store's answer; 0 when no answer came. */
  status: number;
  key: string;
  url: string;
}

export interface OssPutOptions {
  /** The store refuses (409) to replace an object that already exists under the key. */
  forbidOverwrite?: boolean;
}

type Body = Uint8Array | Blob;

function escapeKey(key: string): string {
  return encodeURIComponent(key).replace(/%2F/g, '/');
}

/**
 * A small object-storage client: signed PUTs with temporary credentials. The address is
 * virtual-hosted ("https://" bucket "." endpoint) unless the endpoint setting names a base of its
 * own (local development), which is then used path-style (base "/" bucket "/" key).
 */
export class OssClient {
  private held: OssCredentials | null = null;

  constructor(
    readonly bucket: string,
    readonly endpoint: string,
    private readonly credentialsProvider: OssCredentialsProvider,
    private readonly clock: Clock,
  ) {}

  /** A client for the upload token's bucket and endpoint, with credentials that expire as soon as they are handed out. */
  static fromToken(token: OssToken, clock: Clock): OssClient {
    const values = {
      accessKeyId: token.access_key_id ?? '',
      accessKeySecret: token.access_key_secret ?? '',
      securityToken: token.security_token ?? '',
    };
    return new OssClient(
      token.bucket_name ?? '',
      token.endpoint ?? '',
      () => ({ ...values, expiration: new Date(clock.nowMillis()) }),
      clock,
    );
  }

  objectUrl(key: string): string {
    const base = settings().ossEndpoint.trim().replace(/\/+$/, '');
    if (base) return `${base}/${this.bucket}/${escapeKey(key)}`;
    const host = this.endpoint
      .trim()
      .replace(/^https?:\/\//i, '')
      .replace(/\/+$/, '');
    return `https://${this.bucket}.${host}/${escapeKey(key)}`;
  }

  private async credentials(): Promise<OssCredentials> {
    if (!this.held || this.held.expiration.getTime() <= this.clock.nowMillis()) this.held = await this.credentialsProvider();
    return this.held;
  }

  /** One signed PUT; never throws. */
  async put(key: string, body: Body, contentType: string, options: OssPutOptions = {}): Promise<OssPutResult> {
    const url = this.objectUrl(key);
    try {
      const credentials = await this.credentials();
      const headers: Record<string, string> = {
        'content-type': contentType,
        'x-oss-date': new Date(this.clock.nowMillis()).toUTCString(),
      };
      if (credentials.securityToken) headers['x-oss-security-token'] = credentials.securityToken;
      if (options.forbidOverwrite) headers['x-oss-forbid-overwrite'] = 'true';
      headers['authorization'] = await ossAuthorization(credentials.accessKeyId, credentials.accessKeySecret, {
        method: 'PUT',
        headers,
        resource: `/${this.bucket}/${key}`,
      });
      const res = await fetch(url, { method: 'PUT', headers, body: body as BodyInit });
      await res.arrayBuffer().catch((e: unknown) => logFailure('reading the storage reply', e));
      return { ok: res.ok, status: res.status, key, url };
    } catch (e) {
      logWarn('oss put failed', key, errorText(e));
      return { ok: false, status: 0, key, url };
    }
  }

  /**
   * A PUT that never replaces an existing object: when the key is taken (409) it is tried once
   * more under a key made anew.
   */
  async putFresh(makeKey: () => string, body: Body, contentType: string): Promise<OssPutResult> {
    const first = await this.put(makeKey(), body, contentType, { forbidOverwrite: true });
    if (first.status !== 409) return first;
    let key = makeKey();
    if (key === first.key) key = makeKey();
    return this.put(key, body, contentType, { forbidOverwrite: true });
  }
}
