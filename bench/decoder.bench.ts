import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { CmdGenerator } from '../src/app/socket/CmdGenerator';
import { CmdParseCallback } from '../src/app/socket/CmdParseCallback';
import { CmdProtocol } from '../src/app/socket/CmdProtocol';
import { DataDecoder } from '../src/app/socket/DataDecoder';
import { Magic } from '../src/app/socket/Magic';

// The camera decoder's throughput against a plain copy of the same chunks into one buffer, in one
// run: a preview stream of small JPEG frames, and large photos, each cut into 1 KiB and 64 KiB chunks.
const RUNS = 7;

const previews = Array.from({ length: 8 }, (_, i) => readFileSync(new URL(`../sim/camera/assets/preview${i}.jpg`, import.meta.url)));
const frame = (cmd: number, data: Uint8Array) => CmdGenerator.frame(Magic.ReadMagic, cmd, 0, data);

function previewStream(): Buffer {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < 4000; i++) {
    frames.push(frame(0x02, previews[i % previews.length]));
    if (i % 5 === 0) frames.push(frame(0x06, new Uint8Array(0)));
  }
  return Buffer.concat(frames);
}

function photoStream(photoBytes: number, count: number): Buffer {
  const data = new Uint8Array(photoBytes);
  for (let i = 0; i < data.length; i++) data[i] = (i * 131) & 0xff;
  return Buffer.concat(Array.from({ length: count }, () => frame(0x04, data)));
}

function chunks(stream: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  for (let i = 0; i < stream.length; i += size) out.push(stream.subarray(i, i + size));
  return out;
}

const middle = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

function timed(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/** Runs a and b alternately in pairs; the median of the per-pair ratios time(b) / time(a). */
function pairedSpeed(a: () => void, b: () => void, pairs = RUNS): number {
  const ratios: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const first = i % 2 === 0;
    const ta = first ? timed(a) : 0;
    const tb = timed(b);
    const ta2 = first ? ta : timed(a);
    ratios.push(tb / ta2);
  }
  return middle(ratios);
}

function decodeAll(parts: Buffer[]): number {
  let frames = 0;
  const cb = new CmdParseCallback();
  cb.picStream = () => void frames++;
  cb.picReply = () => void frames++;
  cb.heartReply = () => void frames++;
  const decoder = new DataDecoder(new CmdProtocol(), cb);
  for (const p of parts) decoder.addData(p);
  return frames;
}

function plainCopy(parts: Buffer[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Reassembly that copies the leftover bytes and the chunk into a new buffer on every chunk. */
function copyPerChunk(parts: Buffer[]): number {
  let buffer = new Uint8Array(0);
  let frames = 0;
  for (const p of parts) {
    const next = new Uint8Array(buffer.length + p.length);
    next.set(buffer);
    next.set(p, buffer.length);
    buffer = next;
    while (buffer.length >= 8) {
      const length = 10 + new DataView(buffer.buffer, buffer.byteOffset, 8).getInt32(4, false);
      if (buffer.length < length) break;
      frames++;
      buffer = buffer.subarray(length);
    }
  }
  return frames;
}

// Heap per byte held while a 3 MiB photo arrives one byte at a time (first, on a quiet heap).
{
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const photo = photoStream(3 * 1024 * 1024, 1);
  const decoder = new DataDecoder(new CmdProtocol(), new CmdParseCallback());
  for (let i = 0; i < 3; i++) gc();
  await new Promise((ok) => setTimeout(ok, 50));
  gc();
  const before = process.memoryUsage();
  const half = photo.length >> 1;
  for (let i = 0; i < half; i++) decoder.addData(photo.subarray(i, i + 1));
  for (let i = 0; i < 3; i++) gc();
  await new Promise((ok) => setTimeout(ok, 50));
  gc();
  const after = process.memoryUsage();
  const grown = after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers;
  // The photo is read again here so that it stays alive through the measurement.
  console.log(
    `heap per byte held, 1-byte chunks, half of a ${(photo.length / 1024 / 1024).toFixed(0)} MiB photo in: ${(grown / decoder.bufferedLength).toFixed(2)} bytes (${decoder.bufferedLength} held)`,
  );
}

const cases: Array<[string, Buffer, number]> = [
  ['preview stream (4000 frames of ~1.5 KB)', previewStream(), 1],
  ['photos 3 MiB x 4', photoStream(3 * 1024 * 1024, 4), 1],
];

const TARGETS: Record<string, number> = { 'photos 3 MiB x 4|1024': 0.7, 'photos 3 MiB x 4|65536': 0.85 };
console.log('case | chunk | decoder speed / plain copy (paired median; target) | leftover copied per chunk / plain copy');
for (const [name, stream] of cases) {
  for (const size of [1024, 64 * 1024]) {
    const parts = chunks(stream, size);
    decodeAll(parts);
    plainCopy(parts, stream.length);
    const speed = pairedSpeed(
      () => decodeAll(parts),
      () => plainCopy(parts, stream.length),
      15,
    );
    const naive = pairedSpeed(
      () => copyPerChunk(parts),
      () => plainCopy(parts, stream.length),
      size === 1024 && name.startsWith('photos') ? 1 : 3,
    );
    const target = TARGETS[`${name}|${size}`];
    console.log(`${name} | ${size / 1024} KiB | ${speed.toFixed(2)}${target ? ` (>= ${target})` : ''} | ${naive.toFixed(2)}`);
  }
}

// What stays held after a long preview stream read in 64 KiB pieces: at most one frame in flight.
{
  const cb = new CmdParseCallback();
  const decoder = new DataDecoder(new CmdProtocol(), cb);
  const stream = previewStream();
  const parts = chunks(stream, 64 * 1024);
  for (const p of parts) decoder.addData(p);
  const longest = Math.max(...previews.map((p) => p.length)) + 10;
  console.log(
    `held after ${(stream.length / 1024 / 1024).toFixed(1)} MiB of preview frames in 64 KiB pieces: ${decoder.bufferedLength} bytes (a frame is at most ${longest})`,
  );
}
