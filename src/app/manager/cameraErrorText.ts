import { errorText } from '@/log/errorText';

import { CameraException } from '../../platform/camera/CameraPreviewPort';

const CAMERA_MESSAGES: Record<string, string> = {
  CameraAccessDenied: 'You have denied camera access.',
  CameraAccessDeniedWithoutPrompt: 'Please go to Settings app to enable camera access.',
  CameraAccessRestricted: 'Camera access is restricted.',
  AudioAccessDenied: 'You have denied audio access.',
  AudioAccessDeniedWithoutPrompt: 'Please go to Settings app to enable audio access.',
  AudioAccessRestricted: 'Audio access is restricted.',
};

/** The log text of a camera failure: the known permission cases in words, others by code. */
export function cameraErrorText(e: unknown): string {
  if (!(e instanceof CameraException)) return errorText(e);
  return CAMERA_MESSAGES[e.code] ?? `Error: ${e.code}\n${e.description ?? ''}`;
}
