import { randomBytes } from 'node:crypto';

/**
 * The temporary storage credentials of the stand-in; its object store checks uploads against the
 * same values. Without settings each process draws its own.
 */
export const simOssCredentials = {
  bucket: process.env.SIM_OSS_BUCKET || 'sim-bucket',
  accessKeyId: process.env.SIM_OSS_KEY_ID || `STS.${randomBytes(8).toString('hex')}`,
  accessKeySecret: process.env.SIM_OSS_KEY_SECRET || randomBytes(18).toString('base64'),
  securityToken: process.env.SIM_OSS_TOKEN || randomBytes(24).toString('base64'),
};

/** The `data` of "/server/getFileUploadToken"; `origin` is the stand-in's own address. */
export function issueOssToken(origin: string) {
  const base = origin.replace(/\/+$/, '');
  return {
    security_token: simOssCredentials.securityToken,
    access_key_id: simOssCredentials.accessKeyId,
    access_key_secret: simOssCredentials.accessKeySecret,
    bucket_name: simOssCredentials.bucket,
    address: `${base}/oss/${simOssCredentials.bucket}`,
    endpoint: `${base}/oss`,
    policy_text: '',
  };
}
