/*
 * Checks when the port calls its loader and what it keeps of the outcome, using a mock loader that
 * fails once and then delivers a stub.
 */
import { describe, expect, it, vi } from 'vitest';

import { type CameraPreview, CameraPreviewPort } from './CameraPreviewPort';

const impl = { availableCameras: async () => [], create: () => null as never } satisfies CameraPreview;

describe('camera-preview port', () => {
  it('loads its implementation on first use only, and tries a failed load again', async () => {
    const port = new CameraPreviewPort();
    await expect(port.load()).rejects.toThrow(/not installed/);
    const loader = vi.fn<() => Promise<CameraPreview>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(impl);
    port.setLoader(loader);
    expect(loader).not.toHaveBeenCalled();
    await expect(port.load()).rejects.toThrow('chunk failed');
    const [a, b] = await Promise.all([port.load(), port.load()]);
    expect(a).toBe(impl);
    expect(b).toBe(impl);
    // One call for the failed load and one shared by the two parallel loads; a failure that was
    // kept, or a load per caller, would change this count.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
