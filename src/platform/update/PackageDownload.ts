import SparkMD5 from 'spark-md5';

import { errorText } from '@/log/errorText';

/** Hashes bytes piece by piece, so a package is never held as one string to be digested. */
export class StreamingMd5 {
  private readonly spark = new SparkMD5.ArrayBuffer();

  append(chunk: Uint8Array): void {
    // The chunk may be a view into a larger buffer: hash only its own bytes.
    const own = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk.buffer : chunk.slice().buffer;
    this.spark.append(own as ArrayBuffer);
  }

  /** Lower-case hexadecimal digest; the hasher is spent afterwards. */
  hex(): string {
    return this.spark.end();
  }
}

/** Whether a computed digest equals the offered one; an absent or empty offer never matches. */
export function md5Matches(actual: string, expected: string | null | undefined): boolean {
  const want = (expected ?? '').trim().toLowerCase();
  return want.length > 0 && actual.toLowerCase() === want;
}

export interface DownloadedPackage {
  blob: Blob;
  md5: string;
  size: number;
}

export class DownloadFailed extends Error {}

/**
 * Downloads `url` as a stream, reporting whole percentages as they change (when the length is
 * known) and hashing each chunk as it arrives.
 */
export async function downloadPackage(
  url: string,
  onPercent: (percent: number) => void,
  options: { headers?: Record<string, string>; fetchImpl?: typeof fetch; type?: string } = {},
): Promise<DownloadedPackage> {
  const fetchImpl = options.fetchImpl ?? fetch;
  let res: Response;
  try {
    res = await fetchImpl(url, { headers: options.headers });
  } catch (e) {
    throw new DownloadFailed(errorText(e));
  }
  if (!res.ok || !res.body) throw new DownloadFailed(`HTTP ${res.status}`);
  const total = Number(res.headers.get('content-length')) || 0;
  const md5 = new StreamingMd5();
  const parts: Uint8Array[] = [];
  const reader = res.body.getReader();
  let received = 0;
  let lastPercent = 0;
  onPercent(0);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      md5.append(value);
      parts.push(value);
      received += value.byteLength;
      if (total > 0) {
        const percent = Math.min(100, Math.floor((received * 100) / total));
        if (percent !== lastPercent) {
          lastPercent = percent;
          onPercent(percent);
        }
      }
    }
  } catch (e) {
    throw new DownloadFailed(errorText(e));
  }
  if (lastPercent !== 100) onPercent(100);
  return { blob: new Blob(parts as BlobPart[], { type: options.type ?? 'application/octet-stream' }), md5: md5.hex(), size: received };
}
