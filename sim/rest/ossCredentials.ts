import { randomBytes } from 'node:crypto';

/**
 * The temporary storage credentials that "/server/getFileUploadToken" hands out. The object store
 * of the stand-in checks uploads against the same values; without settings each process draws its own.
 */
export const ossCredentials = {
  bucket: process.env.SIM_OSS_BUCKET || 'sim-bucket',
  accessKeyId: process.env.SIM_OSS_KEY_ID || `STS.${randomBytes(8).toString('hex')}`,
  accessKeySecret: process.env.SIM_OSS_KEY_SECRET || randomBytes(18).toString('base64'),
  securityToken: process.env.SIM_OSS_TOKEN || randomBytes(24).toString('base64'),
};
