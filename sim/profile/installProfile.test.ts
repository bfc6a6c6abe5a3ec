import { createHash } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createSim } from '../createSim';
import { signIn } from '../rest/appClient';
import { DEMO_MOBILE } from '../rest/seed';
import type { SimServer } from '../SimServer';

import '../parts';

let sim: SimServer;
beforeAll(async () => {
  sim = await createSim({ port: 0, quiet: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * Calls a control hook with GET when no body is given and with a JSON POST otherwise. The status
 * is not checked, so a refusal comes back as ordinary JSON typed as T.
 */
const control = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${sim.origin}/__sim/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
};
/**
 * At 64 characters the image passes the 16-character minimum of the registration route, so these
 * tests reach the checks behind it.
 */
const FACE = { face_image: 'A'.repeat(64), image_type: 'BASE64' };

describe('face registration answers', () => {
  it.each([3503, 3504, 3505, 3506])('the next registration answers %s once, then the service registers', async (code) => {
    const c = await signIn(sim, DEMO_MOBILE);
    await control('face/next-code', { code });
    const forced = await c.api.faceRegisterFirst(FACE);
    expect(forced.code).toBe(code);
    expect(forced.msg).not.toBe('');
    // A forced refusal returns before the face is recorded, so the same first registration can
    // succeed on the next call.
    expect((await c.api.myFace()).data?.registration).toBe(false);
    expect((await c.api.faceRegisterFirst(FACE)).code).toBe(0);
    expect((await c.api.myFace()).data?.registration).toBe(true);
    // A first registration of a registered face is refused; a replacement is accepted.
    expect((await c.api.faceRegisterFirst(FACE)).code).toBe(1);
    expect((await c.api.faceRegister(FACE)).code).toBe(0);
  });

  it('a chosen message is sent as given; reset forgets the choice and the face', async () => {
    const c = await signIn(sim, DEMO_MOBILE);
    await control('face/next-code', { code: 3506, msg: '不是本人' });
    expect((await c.api.faceRegister(FACE)).msg).toBe('不是本人');
    await control('face/next-code', { code: 3504 });
    await c.api.faceRegister(FACE);
    sim.reset();
    const again = await signIn(sim, DEMO_MOBILE);
    expect((await again.api.myFace()).data?.registration).toBe(false);
    expect((await again.api.faceRegister(FACE)).code).toBe(0);
  });

  it('an image too small to hold a face is refused with 3503', async () => {
    const c = await signIn(sim, DEMO_MOBILE);
    // Four characters fall below the minimum of 16, and no answer is forced here, so the refusal
    // comes from the route's own size check.
    expect((await c.api.faceRegisterFirst({ face_image: 'AAAA', image_type: 'BASE64' })).code).toBe(3503);
  });
});

describe('update offers', () => {
  it('offers a newer build whose package has the offered MD5', async () => {
    const offer = await control<{ version_code: string; md5: string; size: number }>('app-update', { size: 200_000, chunkDelayMs: 0 });
    const c = await signIn(sim, DEMO_MOBILE);
    const info = (await c.api.appInfo('ANDROID')).data!;
    expect(info.version_code).toBe(offer.version_code);
    expect(info.isNewerThan('1')).toBe(true);
    expect(info.resource_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/download\/update-\d+\.apk$/);
    const res = await fetch(info.resource_url!);
    // The route writes 200000 bytes as three chunks of 65536 and a last one of 3392; a delay of 0
    // skips the pauses between them.
    expect(res.headers.get('content-length')).toBe('200000');
    const body = new Uint8Array(await res.arrayBuffer());
    expect(body.length).toBe(200_000);
    const digest = createHash('md5').update(body).digest('hex');
    expect(digest).toBe(offer.md5);
    // The hook replies with the digest in lower case while the app's record carries it in upper
    // case.
    expect(info.resource_md5).toBe(digest.toUpperCase());
  });

  it.each<[string, (digest: string, offered: string | null) => boolean]>([
    ['wrong', (d, o) => o !== null && o.toLowerCase() !== d],
    ['none', (_d, o) => o === null],
  ])('md5 "%s" offers a digest that does not fit', async (mode, fits) => {
    const offer = await control<{ md5: string }>('app-update', { size: 1000, md5: mode, chunkDelayMs: 0 });
    const info = (await (await signIn(sim, DEMO_MOBILE)).api.appInfo('ANDROID')).data!;
    // For "wrong" and "none" the hook still returns the true digest, which gives the test
    // something to compare with.
    expect(fits(offer.md5, info.resource_md5)).toBe(true);
  });

  it('reset takes the offer back', async () => {
    await control('app-update', { size: 1000 });
    sim.reset();
    const info = (await (await signIn(sim, DEMO_MOBILE)).api.appInfo('ANDROID')).data!;
    expect(info.isNewerThan('1')).toBe(false);
  });
});
