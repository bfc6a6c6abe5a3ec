import { readFileSync } from 'node:fs';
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

function median(fn: () => void, runs = RUNS): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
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

const cases: Array<[string, Buffer, number]> = [
  ['preview stream (4000 frames of ~1.5 KB)', previewStream(), 1],
  ['photos 3 MiB x 4', photoStream(3 * 1024 * 1024, 4), 1],
];

const mb = (bytes: number, ms: number) => (bytes / 1024 / 1024 / (ms / 1000)).toFixed(0);
console.log('case | chunk | decoder MB/s | plain copy MB/s | decoder / copy time | leftover copied per chunk / copy time');
for (const [name, stream] of cases) {
  for (const size of [1024, 64 * 1024]) {
    const parts = chunks(stream, size);
    decodeAll(parts);
    plainCopy(parts, stream.length);
    const decoderMs = median(() => decodeAll(parts));
    const copyMs = median(() => plainCopy(parts, stream.length));
    const naiveMs = median(() => copyPerChunk(parts), size === 1024 && name.startsWith('photos') ? 1 : 3);
    console.log(
      `${name} | ${size / 1024} KiB | ${mb(stream.length, decoderMs)} | ${mb(stream.length, copyMs)} | ` +
        `${(decoderMs / copyMs).toFixed(2)}x | ${(naiveMs / copyMs).toFixed(1)}x`,
    );
  }
}
