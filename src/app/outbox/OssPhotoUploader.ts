import type { ApiClient } from '../../network/http/apiclient/ApiClient';
import type { Clock } from '../core/AppContext';
import { OssClient } from '../manager/OssClient';
import type { PhotoUploader } from './ReportOutbox';

/**
 * Uploads the outbox's photos with a storage client of its own, made from an upload token of the
 * outbox's session; a failed put drops the client, so the next try fetches a fresh token.
 */
export class OssPhotoUploader implements PhotoUploader {
  private client: OssClient | null = null;

  constructor(
    private readonly api: Pick<ApiClient, 'getFileUploadToken'>,
    private readonly clock: Clock,
  ) {}

  reset(): void {
    this.client = null;
  }

  async upload(bytes: Uint8Array, mediaType: string, objectKey: () => string): Promise<string | null> {
    if (!this.client) {
      const reply = await this.api.getFileUploadToken();
      if (reply.code === null || Number(reply.code) !== 0 || !reply.data) return null;
      this.client = OssClient.fromToken(reply.data, this.clock);
    }
    const result = await this.client.putFresh(objectKey, bytes, mediaType);
    if (result.ok) return result.url;
    this.client = null;
    return null;
  }
}
