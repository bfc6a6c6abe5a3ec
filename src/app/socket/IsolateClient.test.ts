/*
 * Drives IsolateClient over real loopback sockets, mostly against one shared simulated camera. The
 * first group runs the worker through NodeCameraWorkerLauncher in real time; the second runs its
 * body on this thread with fake timers, so heartbeat periods pass on demand while sockets and
 * message ports keep doing real I/O; the third checks command frames and report lines. Before each
 * test the camera is reset and the transport is pointed back at it. The transport has to be set
 * before conn, because the client asks for it when an attempt starts.
 */
import { createServer, type Socket } from 'node:net';

import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type CameraFault, SimCamera } from '../../../sim/camera/SimCamera';
import { tcpTransportPort } from '../../platform/tcp/TcpTransportPort';
import { systemClock } from '../core/systemClock';
import { SocketReportUtils } from '../logreport/SocketReportUtils';
import type { CameraWorkerLauncher } from './CameraWorkerLauncher';
import { InProcessCameraWorkerLauncher } from './InProcessCameraWorkerLauncher';
import { IsolateClient } from './IsolateClient';
import { NodeCameraWorkerLauncher } from './NodeCameraWorkerLauncher';
import { SocketState } from './SocketState';

const HOST = '127.0.0.1';
let camera: SimCamera;
let cameraPort = 0;

beforeAll(async () => {
  camera = await SimCamera.start();
  cameraPort = camera.port;
});
afterAll(async () => {
  await camera.close();
});

/** The worker dials 5460; tests send that to the camera's actual port (or another one). */
function dialTo(port: () => number) {
  // The port is read inside forWorker, so once per connection attempt, and not when dialTo is
  // called.
  tcpTransportPort.set({
    forWorker: () => ({ config: { kind: 'node', redirect: { 5460: port() } }, transfer: [], dispose() {} }),
  });
}

/** Yields to real I/O (sockets, message ports) without moving fake clocks. */
async function until(condition: () => boolean, what = 'condition', maxTurns = 20000): Promise<void> {
  // The limit counts event-loop turns and not milliseconds, because Date and setTimeout stand
  // still under the fake clock. setImmediate is left real, so this loop keeps turning there.
  for (let i = 0; i < maxTurns; i++) {
    if (condition()) return;
    await new Promise((ok) => setImmediate(ok));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Used before asserting that something did not happen: a late message gets 200 turns to show up
 * first.
 */
async function settle(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((ok) => setImmediate(ok));
}

/**
 * Call it before conn, since states are not replayed to a late callback. It also replaces whatever
 * callbacks the client had.
 */
function record(client: IsolateClient) {
  const states: SocketState[] = [];
  const previews: Uint8Array[] = [];
  const photos: Uint8Array[] = [];
  client.registerSocketState((s) => states.push(s));
  client.registerPicVideoStream((b) => previews.push(b));
  client.registerPicTakeStream((b) => photos.push(b));
  return { states, previews, photos };
}

/**
 * Looks only at the start marker ff d8 and the end marker ff d9, which is enough to notice a body
 * cut at the wrong place without decoding it.
 */
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;

beforeEach(async () => {
  await camera.reset();
  dialTo(() => cameraPort);
});

describe('the link on a worker thread against the simulated camera', () => {
  const launcher = new NodeCameraWorkerLauncher();
  afterEach(async () => {
    await launcher.killAll();
  });

  it('connects, streams preview frames with receipts, takes a photo and reports the connection type', async () => {
    const client = new IsolateClient(() => launcher, new SocketReportUtils(systemClock));
    const seen = record(client);
    client.conn(HOST);
    // conn only moves the status to connecting; the worker's success message arrives in a later
    // turn, so this holds however fast the camera answers.
    expect(client.isConn()).toBe(false);
    await vi.waitFor(() => expect(seen.states).toEqual([SocketState.CONNECTED]), { timeout: 15000 });
    expect(client.isConn()).toBe(true);

    client.startVideo();
    client.updateInfo(0, '财务章', 3);
    await vi.waitFor(() => expect(seen.previews.length).toBeGreaterThanOrEqual(3), { timeout: 5000 });
    expect(seen.previews[0]).toBeInstanceOf(Uint8Array);
    expect(seen.previews.every(isJpeg)).toBe(true);
    expect(Buffer.from(seen.previews[0]).equals(camera.previewFrames[0])).toBe(true);

    client.takePic();
    await vi.waitFor(() => expect(seen.photos).toHaveLength(1), { timeout: 5000 });
    expect(Buffer.from(seen.photos[0]).equals(camera.photo)).toBe(true);

    // Previews must stop before the receipts are compared. While the camera is still sending,
    // previewsSent keeps growing and the receipt count trails behind it.
    client.pauseVideo();
    await vi.waitFor(() => expect(camera.previewing).toBe(false));
    await vi.waitFor(() => {
      expect(camera.receipts.take).toBe(1);
      expect(camera.receipts.video).toBe(camera.previewsSent);
    });
    expect(camera.connTypes).toEqual([{ status: 0, json: '{"sealName":"财务章","sealNum":3}' }]);
  });

  it('gives FAIL when the camera refuses the connection', async () => {
    await camera.setFault('refuse');
    const client = new IsolateClient(() => launcher, new SocketReportUtils(systemClock));
    const seen = record(client);
    client.conn(HOST);
    await vi.waitFor(() => expect(seen.states).toEqual([SocketState.FAIL]), { timeout: 15000 });
    expect(client.isConn()).toBe(false);
    // The same FAIL message means failed here and lost in the heartbeat tests: the client picks
    // the word from the status it was in, and this link never got past connecting.
    expect(client.status.current).toBe('failed');
  });

  it.each<CameraFault>(['stray', 'split', 'join', 'unknownCommand', 'unknownStatus', 'negativeLength'])(
    'delivers whole preview frames and the photo when the camera sends %s',
    async (fault) => {
      await camera.setFault(fault);
      const client = new IsolateClient(() => launcher, new SocketReportUtils(systemClock));
      const seen = record(client);
      client.conn(HOST);
      await vi.waitFor(() => expect(seen.states).toEqual([SocketState.CONNECTED]), { timeout: 15000 });
      client.startVideo();
      client.takePic();
      await vi.waitFor(
        () => {
          expect(seen.previews.length).toBeGreaterThanOrEqual(3);
          expect(seen.photos).toHaveLength(1);
        },
        { timeout: 8000 },
      );
      expect(seen.previews.every(isJpeg)).toBe(true);
      expect(Buffer.from(seen.photos[0]).equals(camera.photo)).toBe(true);
      // Still a single state: the odd bytes cost neither the link nor a reconnect.
      expect(seen.states).toEqual([SocketState.CONNECTED]);
    },
  );
});

describe('the link, worker body on this thread with fake clocks', () => {
  let launcher: InProcessCameraWorkerLauncher;
  let client: IsolateClient;
  beforeEach(() => {
    // setImmediate is deliberately absent from this list, because until and settle yield through
    // it. Date is faked together with the timers so that time stamps and intervals advance in
    // step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    launcher = new InProcessCameraWorkerLauncher();
    client = new IsolateClient(() => launcher as CameraWorkerLauncher, new SocketReportUtils(systemClock));
  });
  afterEach(() => {
    // Workers are killed while the fake clock is still installed, so a timer they clear is cleared
    // on the clock that made it.
    for (const w of launcher.workers) w.kill();
    vi.useRealTimers();
  });

  async function connected() {
    const seen = record(client);
    client.conn(HOST);
    // Waits for any state, so a FAIL shows up at once as a mismatch in the next line and not as a
    // timeout.
    await until(() => seen.states.length > 0, 'a state');
    expect(seen.states).toEqual([SocketState.CONNECTED]);
    return seen;
  }

  it('keeps a camera that answers heartbeats, without any preview, for a minute', async () => {
    const seen = await connected();
    // Twelve steps of 5000 ms make the minute. Each step waits for the real heartbeat to reach the
    // camera and for the answer to travel back; advancing all 60 seconds at once would let fake
    // time outrun the socket and make a healthy camera look silent.
    for (let t = 1; t <= 12; t++) {
      await vi.advanceTimersByTimeAsync(5000);
      await until(() => camera.heartbeats === t, `heartbeat ${t}`);
      await settle();
    }
    expect(seen.states).toEqual([SocketState.CONNECTED]);
    expect(client.isConn()).toBe(true);
    expect(camera.openConnections).toBe(1);
  });

  it('drops a silent camera after two heartbeat periods, with one FAIL, and stops its timers', async () => {
    // A silent camera still accepts the connection, so the link comes up first and only the
    // heartbeats go unanswered.
    await camera.setFault('silence');
    const seen = await connected();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(seen.states).toEqual([SocketState.CONNECTED]);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => seen.states.length === 2, 'FAIL');
    expect(seen.states).toEqual([SocketState.CONNECTED, SocketState.FAIL]);
    expect(client.isConn()).toBe(false);
    expect(client.status.current).toBe('lost');
    const worker = launcher.current!;
    expect(worker.heartSendTime).toBe(0);
    expect(worker.heartReceiveTime).toBe(0);
    expect(worker.timersRunning).toBe(false);
    // Four more periods pass to show that the stopped timers yield no second FAIL.
    await vi.advanceTimersByTimeAsync(20000);
    await settle();
    expect(seen.states).toHaveLength(2);
  });

  it('closes a camera whose answers stop, at most two periods after the last one', async () => {
    const seen = await connected();
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => camera.heartbeats === 1, 'first heartbeat');
    // Lets the first answer reach the worker before the camera goes silent. With that answer at
    // about 5 s, the link is still up at 10 s and drops at 15 s, two periods after it.
    await settle();
    await camera.setFault('silence');
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(seen.states).toEqual([SocketState.CONNECTED]);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => seen.states.length === 2, 'FAIL');
    expect(seen.states[1]).toBe(SocketState.FAIL);
  });

  it('closeAll on an open link gives exactly one FAIL, to the callback registered after it', async () => {
    const statuses: string[] = [];
    const stop = autorun(() => void statuses.push(client.status.current));
    await connected();
    client.closeAll();
    // closing still counts as connected; the flag falls only when the worker's FAIL turns the
    // status into closed.
    expect(client.isConn()).toBe(true);
    expect(client.status.current).toBe('closing');
    // closeAll has already removed the callback that connected registered, so only one registered
    // from here on can receive the FAIL.
    const later: SocketState[] = [];
    client.registerSocketState((s) => later.push(s));
    await until(() => later.length > 0, 'FAIL');
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(later).toEqual([SocketState.FAIL]);
    expect(client.isConn()).toBe(false);
    expect(launcher.current!.timersRunning).toBe(false);
    stop();
    expect(statuses).toEqual(['idle', 'connecting', 'connected', 'closing', 'closed']);
  });

  it('tags each state with the attempt that made it, so the FAIL of a closed link is told from the next outcome', async () => {
    const first = client.conn(HOST);
    await until(() => client.isConn(), 'first link');
    client.closeAll();
    const seen: Array<[SocketState, number]> = [];
    client.registerSocketState((s, attempt) => seen.push([s, attempt]));
    // The next conn must wait for this FAIL: a new attempt closes the old receive port, and
    // messages from a replaced port are ignored. With attempts numbered from 1, the result is FAIL
    // with 1, then CONNECTED with 2.
    await until(() => seen.length === 1, 'FAIL of the closed link');
    const second = client.conn(HOST);
    await until(() => seen.length === 2, 'outcome of the new attempt');
    expect(second).not.toBe(first);
    expect(seen).toEqual([
      [SocketState.FAIL, first],
      [SocketState.CONNECTED, second],
    ]);
  });

  it('a new attempt while a link is up kills the old worker without a FAIL', async () => {
    const seen = await connected();
    client.conn(HOST);
    // Starting an attempt sets connecting at once, before the new worker has reported anything.
    expect(client.isConn()).toBe(false);
    await until(() => seen.states.length === 2, 'second state');
    await settle();
    expect(seen.states).toEqual([SocketState.CONNECTED, SocketState.CONNECTED]);
    await until(() => camera.openConnections === 1, 'old connection closed');
  });

  it('a CONNECTED with no state callback is lost, yet the link counts as connected', async () => {
    const later: SocketState[] = [];
    client.conn(HOST);
    // The status changes before the state event is emitted, and the event stream keeps nothing for
    // later subscribers, so a callback added after this point has missed it.
    await until(() => client.isConn(), 'connected flag');
    client.registerSocketState((s) => later.push(s));
    await settle();
    expect(later).toEqual([]);
  });

  it('a second state callback replaces the first', async () => {
    const first: SocketState[] = [];
    const second: SocketState[] = [];
    client.registerSocketState((s) => first.push(s));
    client.registerSocketState((s) => second.push(s));
    client.conn(HOST);
    await until(() => second.length > 0, 'state');
    expect(first).toEqual([]);
    expect(second).toEqual([SocketState.CONNECTED]);
  });

  it('skips a head announcing more than the cap without closing the link', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0x01, 0xff, 0xd9]);
    const sockets: Socket[] = [];
    const server = createServer((s) => {
      sockets.push(s);
      // Without a listener, an error event on a Node socket is thrown and would end the test run,
      // for instance when the other end drops the connection.
      s.on('error', () => {});
      // Once the app asks for the video: a preview frame announcing 20 MiB of data, then a real one.
      s.once('data', () => {
        // The length bytes 01 40 00 00 are 20 × 1024 × 1024 = 20971520, above the decoder's 16 MiB
        // limit. Had this head been accepted, the decoder would wait for 20 MiB and swallow the
        // real frame that follows.
        s.write(Buffer.from([0x17, 0x99, 0x02, 0x00, 0x01, 0x40, 0x00, 0x00, 0xff, 0xd8]));
        // 8 head bytes, 5 data bytes and 2 closing bytes: 15 in all, with only the 5 in the middle
        // expected as the preview.
        s.write(Buffer.concat([Buffer.from([0x17, 0x99, 0x02, 0x00, 0x00, 0x00, 0x00, jpeg.length]), jpeg, Buffer.from([0, 0])]));
      });
    });
    await new Promise<void>((ok) => server.listen(0, HOST, () => ok()));
    const port = (server.address() as { port: number }).port;
    dialTo(() => port);
    const seen = await connected();
    client.startVideo();
    await until(() => seen.previews.length === 1, 'the real preview frame');
    expect([...seen.previews[0]]).toEqual([...jpeg]);
    // Nothing is held back: the rejected head was skipped and the real frame was taken whole.
    expect(launcher.current!.decoder.bufferedLength).toBe(0);
    expect(seen.states).toEqual([SocketState.CONNECTED]);
    // The server's close callback waits for open connections to end, so they are destroyed first.
    for (const s of sockets) s.destroy();
    await new Promise<void>((ok) => server.close(() => ok()));
  });
});

describe('frames and report lines of the UI side', () => {
  it('records the show-video line before any conn and sends nothing', () => {
    // The launcher runs only inside conn, so this throw would reveal an unexpected start. Without
    // a worker port the send is skipped, but the report line is written before that point.
    const client = new IsolateClient(() => {
      throw new Error('no worker expected');
    }, new SocketReportUtils(systemClock));
    client.startVideo();
    client.takePic();
    client.updateInfo(2, 'A1', 3);
    const lines = client.report.currentLines;
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/,cmd==>videoState:16,98,07,00,00,00,00,00,00,00\n$/);
    expect(lines[1]).toMatch(/,cmd==>takePic:16,98,03,00,00,00,00,00,00,00\n$/);
    // The length 00,00,00,1d is 29, the size of {"sealName":"A1","sealNum":3}, and 7b is its
    // opening brace. Type 2 appears as state byte 01, so the argument is not copied into the frame
    // as it is.
    expect(lines[2]).toContain(',cmd==>connType:16,98,01,01,00,00,00,1d,7b,');
  });

  it('unRegisterPicVideoStream sends hide-video even with no preview callback', async () => {
    const launcher = new InProcessCameraWorkerLauncher();
    const client = new IsolateClient(() => launcher, new SocketReportUtils(systemClock));
    const seen = record(client);
    // Drops the photo callback and sends no command, unlike its video counterpart.
    client.unRegisterPicTakeStream();
    client.conn(HOST);
    await until(() => seen.states.length > 0, 'state');
    client.unRegisterPicVideoStream();
    // The second call has no subscription left to remove and still sends its frame, hence two
    // frames with state 1.
    client.unRegisterPicVideoStream();
    await until(() => camera.frames.filter((f) => f.cmd === 'TypeVideoShow').length === 2, 'hide-video frames');
    expect(camera.frames.filter((f) => f.cmd === 'TypeVideoShow').map((f) => f.state)).toEqual([1, 1]);
    // This group has no afterEach that kills workers, so the test stops its own.
    for (const w of launcher.workers) w.kill();
  });
});
