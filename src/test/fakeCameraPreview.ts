/*
 * Builds an in-memory camera for tests, along with a function that lets a held picture finish.
 * Controllers made by one camera share its picture count, its `slow` switch and the single slot
 * for a held picture, while readiness and change listeners belong to each controller.
 */
import { vi } from 'vitest';

import type { CameraPreview, CameraPreviewController } from '../platform/camera/CameraPreviewPort';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * A phone camera with a front and a back lens whose pictures are small JPEGs. With `slow` set, a
 * picture waits for `finishShot()`; `controllers` holds every controller made, in order.
 */
export function fakeCameraPreview() {
  let release: (() => void) | null = null;
  const camera: CameraPreview & { controllers: CameraPreviewController[]; slow: boolean; shots: number } = {
    controllers: [],
    slow: false,
    shots: 0,
    availableCameras: async () => [
      { id: 'f', lensFacing: 'front', label: 'front' },
      { id: 'b', lensFacing: 'back', label: 'back' },
    ],
    create: () => {
      const listeners = new Set<() => void>();
      // The mapped type strips `readonly`, so the fake can flip the flags that users of the port
      // only read.
      const c: { -readonly [K in keyof CameraPreviewController]: CameraPreviewController[K] } = {
        isInitialized: false,
        isTakingPicture: false,
        onChange: (l) => (listeners.add(l), () => listeners.delete(l)),
        initialize: async () => {
          c.isInitialized = true;
          listeners.forEach((l) => l());
        },
        attach: () => {},
        takePicture: async () => {
          c.isTakingPicture = true;
          // The resolver is parked in `release`; until `finishShot` calls it, `isTakingPicture`
          // stays true.
          if (camera.slow) await new Promise<void>((ok) => (release = ok));
          c.isTakingPicture = false;
          // Counted once the wait is over, so the first finished picture is `blob:photo-1`.
          camera.shots++;
          return { bytes: JPEG, mediaType: 'image/jpeg', url: `blob:photo-${camera.shots}` };
        },
        pausePreview: vi.fn(async () => {}),
        resumePreview: async () => {},
        dispose: vi.fn(async () => {
          c.isInitialized = false;
        }),
      };
      camera.controllers.push(c);
      return c;
    },
  };
  return { camera, finishShot: () => release?.() };
}
