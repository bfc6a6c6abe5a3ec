/*
 * Drives the scan controller through its real binding and navigation, with a scripted scanner and
 * fake dialogs in place of the camera and the screen. Each case opens the page through `opened`,
 * emits codes, then checks the route stack and whether the camera runs, is paused or is disposed.
 * Fake timers are on throughout, so pending promises settle only when a case awaits an advance of
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { type ScriptedQrController, ScriptedQrScanner } from '@/platform/qrscanner/ScriptedQrScanner';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { ScanBinding } from '../bindings/ScanBinding';
import { NO_MATCH_TEXT, ScanController } from './ScanController';

let app: AppContext;
let dialogs: FakeDialogs;
let scanner: ScriptedQrScanner;

/** "/ble" with the scan page on it, its scanner made and its permission settled, as the view does. */
async function opened(parameters: Record<string, string> = { pageFrom: 'ble' }): Promise<{ c: ScanController; cam: ScriptedQrController }> {
  app.Nav.setRoutes([
    { name: '/ble', bindings: [], page: () => null },
    { name: '/devicescan', bindings: [new ScanBinding()], page: () => null },
    { name: '/deviceadd', bindings: [], page: () => null },
  ]);
  void app.Nav.toNamed('/ble');
  void app.Nav.toNamed('/devicescan', { parameters });
  // The lookup has to follow the navigation: the constructor takes `pageFrom` and its own route
  // entry from the current route.
  const c = app.registry.find(ScanController);
  const cam = scanner.create();
  c.onQRViewCreated(cam);
  await cam.requestPermission();
  c.onPermissionSet();
  // Advancing by 0 ms moves no time but lets queued promise callbacks run.
  await vi.advanceTimersByTimeAsync(0);
  return { c, cam };
}

const top = () => ({ path: app.Nav.current?.path, parameters: { ...app.Nav.current?.parameters } });
const openDialogs = () => dialogs.open;

beforeEach(() => {
  vi.useFakeTimers();
  scanner = new ScriptedQrScanner();
  dialogs = new FakeDialogs();
  app = testContext({ dialogs });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScanController', () => {
  it('starts the camera once the permission is settled', async () => {
    const { cam } = await opened();
    expect(cam.permissionAsked).toBe(1);
    expect(cam.running).toBe(true);
  });

  it('opens "/deviceadd" once with the serial and its own pageFrom, however many codes come before the pause', async () => {
    const { cam } = await opened({ pageFrom: 'sealDetail' });
    // The first code sets `handling` synchronously, so the other three are dropped, even the
    // differing serial and the text that would open the dialog.
    cam.emit('SN:ABC123', 'SN:ABC123', 'SN:OTHER', 'not a camera');
    await vi.advanceTimersByTimeAsync(0);
    expect(cam.running).toBe(false);
    expect(app.Nav.stack.map((e) => e.path)).toEqual(['/ble', '/devicescan', '/deviceadd']);
    expect(top()).toEqual({ path: '/deviceadd', parameters: { snCode: 'ABC123', pageFrom: 'sealDetail' } });
    expect(openDialogs()).toHaveLength(0);
  });

  it('passes an empty pageFrom when it was opened without one', async () => {
    const { cam } = await opened({});
    cam.emit('SN:ABC123');
    await vi.advanceTimersByTimeAsync(0);
    expect(top()).toEqual({ path: '/deviceadd', parameters: { snCode: 'ABC123', pageFrom: '' } });
  });

  it.each(['', 'SN:', 'sn:ABC123', 'SN:+', 'https://example.invalid'])(
    'answers %j with the not-a-camera dialog, and "重新扫描" resumes',
    async (text) => {
      const { cam } = await opened();
      // The valid code sent right behind the bad one is dropped too; otherwise "/deviceadd" would
      // open behind the dialog. The same code works at line end, once the answer has resumed the
      // scanner.
      cam.emit(text, 'SN:ABC123');
      await vi.advanceTimersByTimeAsync(0);
      expect(cam.running).toBe(false);
      expect(top().path).toBe('/devicescan');
      const d = dialogs.the('confirm');
      expect(d.options).toEqual({ title: '提示', content: NO_MATCH_TEXT, confirmText: '重新扫描' });
      await d.answer('confirm');
      expect(cam.running).toBe(true);
      cam.emit('SN:ABC123');
      await vi.advanceTimersByTimeAsync(0);
      expect(top().path).toBe('/deviceadd');
    },
  );

  it('resumes when the dialog is closed by the system back, and an earlier dialog never resumes a later code', async () => {
    const { cam } = await opened();
    cam.emit('x');
    // Closing settles the same promise as the button does, and the controller resumes without
    // looking at the answer.
    await dialogs.the('confirm').close();
    await vi.advanceTimersByTimeAsync(300);
    expect(cam.running).toBe(true);

    cam.emit('y');
    await dialogs.the('confirm').answer('confirm');
    // This code gets a turn object of its own. A late resume from the dialogs for "x" or "y" would
    // carry an older turn and be ignored, so the camera stays paused under "/deviceadd".
    cam.emit('SN:ABC123');
    await vi.advanceTimersByTimeAsync(300);
    expect(top().path).toBe('/deviceadd');
    expect(cam.running).toBe(false);
  });

  it('resumes on "reScan" and releases the scanner on any other answer', async () => {
    const { c, cam } = await opened();
    cam.emit('SN:ABC123');
    await vi.advanceTimersByTimeAsync(0);
    // The value given to `back` becomes the result of the awaited `toNamed`, which is how the
    // controller tells a rescan from a finished visit.
    app.Nav.back('reScan');
    await vi.advanceTimersByTimeAsync(0);
    expect(top().path).toBe('/devicescan');
    expect(cam.running).toBe(true);
    expect(c.controller).toBe(cam);

    cam.emit('SN:ABC123');
    await vi.advanceTimersByTimeAsync(0);
    app.Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(cam.disposed).toBe(true);
    expect(c.controller).toBeNull();
  });

  it('releases the scanner when the page closes, also one made after it closed', async () => {
    const { c, cam } = await opened();
    c.back();
    expect(top().path).toBe('/ble');
    expect(cam.disposed).toBe(true);
    const late = scanner.create();
    // A scanner can finish loading after the page has gone. The closed controller disposes it at
    // once and never subscribes, so the code emitted below reaches nobody.
    c.onQRViewCreated(late);
    expect(late.disposed).toBe(true);
    late.emit('SN:ABC123');
    expect(top().path).toBe('/ble');
  });
});
