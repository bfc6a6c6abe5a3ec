/*
 * Feeds byte streams, cut at awkward places, through the decoder together with the real protocol
 * and callback, and checks which handlers fire and in what order. Handler calls are recorded as
 * short strings, so one comparison covers command, data and sequence. Several cases also look at
 * `bufferedLength`, because bytes wrongly kept would delay or swallow later frames. Each case
 * builds its own decoder; only the log sink is shared between them.
 */
import { describe, expect, it, vi } from 'vitest';

import { CmdGenerator } from './CmdGenerator';
import { CmdParseCallback } from './CmdParseCallback';
import { CmdProtocol } from './CmdProtocol';
import { DataDecoder } from './DataDecoder';
import { Magic } from './Magic';
import { SocketLog } from './SocketLog';

const cam = (cmd: number, data: number[] | Uint8Array = [], state = 0, crc: [number, number] = [0, 0]) => {
  const f = CmdGenerator.frame(Magic.ReadMagic, cmd, state, Uint8Array.from(data));
  // The builder writes the check bytes as zero; replacing them lets a case show that their value
  // does not affect decoding.
  f.set(crc, f.length - 2);
  return f;
};
const HEART = cam(0x06);
/**
 * Thirteen bytes: eight of header, three of data, two check bytes. The split positions used below
 * refer to this layout.
 */
const PREVIEW = cam(0x02, [1, 2, 3], 0, [0xab, 0xcd]);
const PHOTO = cam(0x04, [9, 8, 7, 6]);
const cat = (...parts: Array<Uint8Array | number[]>) => Uint8Array.from(parts.flatMap((p) => [...p]));
/**
 * The length 80 00 00 00 is -2147483648 when read as signed.
 */
const negative = Uint8Array.of(0x17, 0x99, 0x02, 0x00, 0x80, 0x00, 0x00, 0x00);
/** A magic that happens to stand before a plausible head: an unknown command with a length of 9. */
const STRAY_PHOTO_HEAD = Uint8Array.of(0x17, 0x99, 0x0b, 0x00, 0x00, 0x00, 0x00, 0x09);

type Event = string;

function decoderWith(max?: number) {
  const events: Event[] = [];
  const cb = new CmdParseCallback();
  cb.heartReply = () => events.push('heart');
  cb.picStream = (d) => events.push(`preview:${[...d].join(' ')}`);
  cb.picReply = (d) => events.push(`photo:${[...d].join(' ')}`);
  const decoder = new DataDecoder(new CmdProtocol(), cb, max);
  return { decoder, events };
}

function split(bytes: Uint8Array, at: number[]): Uint8Array[] {
  // For a 13-byte frame and cuts at 3 and 9, this gives the pieces 0–3, 3–9 and 9–13.
  const cuts = [0, ...at, bytes.length];
  return cuts.slice(1).map((end, i) => bytes.subarray(cuts[i], end));
}

describe('DataDecoder', () => {
  // In the row with bytes between frames, the first chunk ends in a 17 that might begin a magic;
  // only the 42 opening the next chunk shows that it does not.
  it.each<[string, Uint8Array[], Event[]]>([
    ['a heartbeat answer', [HEART], ['heart']],
    ['a preview frame, whatever its check bytes', [PREVIEW], ['preview:1 2 3']],
    ['two frames joined in one chunk, in order', [cat(PREVIEW, HEART)], ['preview:1 2 3', 'heart']],
    ['a preview frame split over three chunks', split(PREVIEW, [3, 9]), ['preview:1 2 3']],
    ['a frame split inside its magic', split(cat(HEART, PHOTO), [10, 11]), ['heart', 'photo:9 8 7 6']],
    ['a stray byte in front of a frame', [cat([0x00], HEART)], ['heart']],
    [
      'stray bytes between frames and inside a chunk boundary',
      [cat(HEART, [0x55, 0x17]), cat([0x42], PREVIEW)],
      ['heart', 'preview:1 2 3'],
    ],
    ['a lone 17 at the end waits for its 99', [cat([0x01, 0x17]), HEART.subarray(1)], ['heart']],
    ['an unknown command is dropped, the next frame is not', [cat(cam(0x0a, [5]), HEART)], ['heart']],
    ['an unknown status is dropped', [cat(cam(0x02, [5], 0x02), PHOTO)], ['photo:9 8 7 6']],
    ["the app's own commands are not dispatched", [cat(cam(0x05), cam(0x03), HEART)], ['heart']],
    ['a negative length is a corrupt head that is skipped', [cat(negative, PREVIEW)], ['preview:1 2 3']],
    ['a preview frame with no data', [cam(0x02)], ['preview:']],
  ])('%s', (_name, chunks, expected) => {
    const { decoder, events } = decoderWith();
    for (const c of chunks) decoder.addData(c);
    expect(events).toEqual(expected);
    // Each row's input ends with a complete frame, so nothing may be left waiting.
    expect(decoder.bufferedLength).toBe(0);
  });

  it.each<[string, Uint8Array[]]>([
    ['in one chunk', [cat(STRAY_PHOTO_HEAD, HEART, PREVIEW)]],
    ['byte by byte', [...cat(STRAY_PHOTO_HEAD, HEART, PREVIEW)].map((b) => Uint8Array.of(b))],
    ['with the stray head split from what follows', split(cat(STRAY_PHOTO_HEAD, HEART, PREVIEW), [5])],
  ])("a stray magic with a length that cannot be its command's is skipped: %s", (_name, chunks) => {
    // Believing the announced 9 would mean waiting for 11 more bytes with the check field, which
    // would swallow the whole heartbeat and the first byte of the preview.
    const { decoder, events } = decoderWith();
    for (const c of chunks) decoder.addData(c);
    expect(events).toEqual(['heart', 'preview:1 2 3']);
    expect(decoder.bufferedLength).toBe(0);
  });

  it('a heartbeat head announcing data is not trusted', () => {
    const { decoder, events } = decoderWith();
    // A heartbeat answer may carry no data. Taking the announced 4 at its word would eat six bytes
    // of the real heartbeat behind it.
    decoder.addData(cat(Uint8Array.of(0x17, 0x99, 0x06, 0x00, 0x00, 0x00, 0x00, 0x04), HEART));
    expect(events).toEqual(['heart']);
  });

  it('dispatches a split frame only when its last chunk arrives', () => {
    const { decoder, events } = decoderWith();
    const waiting = vi.spyOn(decoder.callback, 'onCmdWaiting');
    const [a, b, c] = split(PREVIEW, [4, 9]);
    decoder.addData(a);
    decoder.addData(b);
    expect(events).toEqual([]);
    expect(waiting).toHaveBeenCalledTimes(2);
    // The second report counts what both chunks left waiting, 4 + 5 bytes.
    expect(waiting.mock.calls[1][0]).toBe(9);
    expect(waiting.mock.calls[1][1]()).toEqual(cat(a, b));
    decoder.addData(c);
    expect(events).toEqual(['preview:1 2 3']);
  });

  it('reassembles a 3 MiB photo sent in 1 KiB chunks', () => {
    const data = new Uint8Array(3 * 1024 * 1024);
    // Neighbouring bytes differ by 31, so a lost or shifted byte makes the final comparison fail.
    for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 0xff;
    const stream = Buffer.concat([HEART, cam(0x04, data), HEART]);
    const cb = new CmdParseCallback();
    const photos: Uint8Array[] = [];
    let hearts = 0;
    // The handler gets a view, and more chunks pass through the decoder before the comparison, so
    // a copy is kept.
    cb.picReply = (d) => photos.push(d.slice());
    cb.heartReply = () => hearts++;
    const decoder = new DataDecoder(new CmdProtocol(), cb);
    for (let i = 0; i < stream.length; i += 1024) decoder.addData(stream.subarray(i, i + 1024));
    expect(hearts).toBe(2);
    expect(photos).toHaveLength(1);
    expect(photos[0].length).toBe(data.length);
    expect(Buffer.from(photos[0]).equals(Buffer.from(data))).toBe(true);
  });

  it('a photo announced longer than the cap is taken for a stray magic, and nothing waits for it', () => {
    const { decoder, events } = decoderWith(64);
    // The 60 data bytes alone would fit under 64; it is the header and check bytes that take the
    // frame over, so the cap counts whole frames.
    const big = cam(0x04, new Uint8Array(60)); // 70 bytes: longer than the cap
    decoder.addData(big.subarray(0, 20));
    expect(decoder.bufferedLength).toBe(0);
    decoder.addData(HEART);
    expect(events).toEqual(['heart']);
  });

  it('never lets stray bytes pile up, so a later frame still decodes', () => {
    const { decoder, events } = decoderWith(64);
    // Chunks of 99 and 17 alternate, so each change from 17 to 99 forms a magic, followed by the
    // unknown command 99.
    for (let i = 0; i < 10; i++) decoder.addData(new Uint8Array(20).fill(i % 2 ? 0x17 : 0x99));
    // The last chunk is all 17, and its final byte may still turn out to begin a magic, so one
    // byte may stay.
    expect(decoder.bufferedLength).toBeLessThanOrEqual(1);
    decoder.addData(HEART);
    expect(events).toEqual(['heart']);
  });

  it('holds nothing once a stream of frames read in large chunks has ended on a frame boundary', () => {
    const { decoder, events } = decoderWith();
    const stream = Buffer.concat(Array.from({ length: 200 }, (_, i) => (i % 3 ? PREVIEW : HEART)));
    // Frames of 10 and 13 bytes do not line up with 64-byte chunks, so the cuts fall at changing
    // places within them.
    for (let i = 0; i < stream.length; i += 64) decoder.addData(stream.subarray(i, i + 64));
    expect(events).toHaveLength(200);
    expect(decoder.bufferedLength).toBe(0);
  });

  it('the verbose log of a 1 MiB photo in 1 KiB chunks shows lengths and at most 64 bytes per line', () => {
    const lines: string[] = [];
    const sink = SocketLog.sink;
    // The sink is shared by all users of `SocketLog`, so it is put back in `finally` even when an
    // expectation fails.
    SocketLog.sink = (line) => lines.push(line);
    try {
      const cb = new CmdParseCallback();
      let photo = 0;
      cb.picReply = (d) => (photo = d.length);
      const decoder = new DataDecoder(new CmdProtocol(), cb);
      const stream = cam(0x04, new Uint8Array(1024 * 1024).fill(0xaa));
      for (let i = 0; i < stream.length; i += 1024) decoder.addData(stream.subarray(i, i + 1024));
      expect(photo).toBe(1024 * 1024);
      const waiting = lines.filter((l) => l.includes('unusedDatalength'));
      // The frame is 10 bytes longer than 1024 full chunks, so each of those chunks leaves it
      // unfinished and logs one waiting line.
      expect(waiting.length).toBeGreaterThan(1000);
      expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(600);
      // The last waiting line reports 1048576 bytes, hence seven digits, and shows 64 of them: 63
      // pairs with a comma and one without.
      expect(waiting.at(-1)).toMatch(/unusedDatalength:\d{7},unusedData: (\w\w,){63}\w\w \.\.\.$/);
    } finally {
      SocketLog.sink = sink;
    }
  });

  it("decodes the app's frames with the write magic (the simulated camera's side)", () => {
    const seen: number[] = [];
    const decoder = new DataDecoder(new CmdProtocol(Magic.WriteMagic), {
      onCmdDecoded: (f) => seen.push(f[2]),
      onCmdWaiting: () => {},
    });
    // The heartbeat in the middle carries the camera's magic, so a decoder looking for 16 98 has
    // to skip it.
    decoder.addData(cat(CmdGenerator.heartSend(), HEART, CmdGenerator.takePic()));
    expect(seen).toEqual([0x05, 0x03]);
  });

  it('reset empties the buffer', () => {
    const { decoder, events } = decoderWith();
    // Four bytes of the preview are still missing. Without the reset, the first four of the
    // heartbeat would complete it and a false preview would be dispatched.
    decoder.addData(PREVIEW.subarray(0, 9));
    decoder.reset();
    decoder.addData(HEART);
    expect(events).toEqual(['heart']);
  });
});
