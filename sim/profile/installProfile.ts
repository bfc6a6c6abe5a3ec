import { createHash } from 'node:crypto';

import { baseOf, bodyOf, sendEnvelope, SIGNED_OUT, SIGNED_OUT_MSG } from '../rest/envelope';
import { restState } from '../rest/installRest';
import { type Handler, sendJson, type SimServer } from '../SimServer';
import { sampleDocx } from './sampleDocx';

/** The service's default texts of the face codes a test may ask for. */
const FACE_MESSAGES: Record<number, string> = {
  0: 'success',
  1: '人脸录入失败',
  3503: '未检测到人脸，请重新采集',
  3504: '人脸质量不合格，请在光线充足处重新采集',
  3505: '检测到多张人脸，请仅保留本人',
  3506: '与身份证照片比对不一致，请本人重新拍照',
};

interface UpdatePackage {
  bytes: Buffer;
  chunkDelayMs: number;
}

interface ProfileState {
  /** The answer of the next face registration, used once. */
  nextFace: { code: number; msg: string } | null;
  packages: Map<string, UpdatePackage>;
  seq: number;
}

const CHUNK = 64 * 1024;

/** Bytes that look like a package and differ per offer. */
function packageBytes(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  out.write('PK\u0003\u0004', 0, 'latin1');
  return out;
}

const int = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isInteger(n) ? n : null;
};

/**
 * Control hooks of the personal pages: the next face-registration answer and update offers with a
 * downloadable package. Its face routes are installed ahead of the REST part's, so they answer first.
 */
export function installProfile(sim: SimServer): void {
  const state: ProfileState = { nextFace: null, packages: new Map(), seq: 0 };
  sim.onReset(() => {
    state.nextFace = null;
    state.packages.clear();
  });

  const face =
    (first: boolean): Handler =>
    (req, res) => {
      const rest = restState(sim);
      const base = baseOf(req);
      const session = rest.session(String(req.headers.authtoken ?? ''));
      if (!session) return sendEnvelope(res, base, SIGNED_OUT, SIGNED_OUT_MSG, null);
      const body = bodyOf(req);
      const image = typeof body.face_image === 'string' ? body.face_image : '';
      const forced = state.nextFace;
      state.nextFace = null;
      if (forced && forced.code !== 0) return sendEnvelope(res, base, forced.code, forced.msg, null);
      if (!forced) {
        if (image.length < 16) return sendEnvelope(res, base, 3503, FACE_MESSAGES[3503], null);
        if (first && rest.faces.has(session.uid)) return sendEnvelope(res, base, 1, '已录入人脸，请使用重新录入', null);
      }
      rest.faces.add(session.uid);
      sendEnvelope(res, base, 0, 'success', null);
    };
  sim.route('POST', '/passport/faceRegisterFirst', face(true));
  sim.route('POST', '/passport/faceRegister', face(false));

  // POST {code, msg?}: the next registration answers with this code; {code: null} clears it.
  sim.control('face/next-code', (req, res) => {
    if (req.method === 'POST') {
      const input = bodyOf(req);
      const code = int(input.code);
      state.nextFace = code === null ? null : { code, msg: typeof input.msg === 'string' ? input.msg : (FACE_MESSAGES[code] ?? '') };
    }
    sendJson(res, 200, { next: state.nextFace });
  });
  // POST {uid, registered}: sets whether the user's face is on record; GET lists the users with one.
  sim.control('face/registered', (req, res) => {
    const rest = restState(sim);
    if (req.method === 'POST') {
      const input = bodyOf(req);
      const uid = int(input.uid);
      if (uid === null) return sendJson(res, 400, { ok: false, msg: 'uid required' });
      if (input.registered === false) rest.faces.delete(uid);
      else rest.faces.add(uid);
    }
    sendJson(res, 200, { registered: [...rest.faces] });
  });

  /**
   * POST {version_code?, version_desc?, version_name?, size?, md5?: "right" | "wrong" | "none",
   * chunkDelayMs?}: offers a newer build with a package of `size` bytes, streamed in 64 KiB chunks.
   */
  sim.control('app-update', (req, res) => {
    const rest = restState(sim);
    const input = bodyOf(req);
    const size = Math.min(Math.max(int(input.size) ?? 1_500_000, 1), 64_000_000);
    const seq = ++state.seq;
    const bytes = packageBytes(size, seq);
    const path = `/static/download/update-${seq}.apk`;
    state.packages.set(path, { bytes, chunkDelayMs: Math.max(0, int(input.chunkDelayMs) ?? 40) });
    const digest = createHash('md5').update(bytes).digest('hex');
    const md5 =
      input.md5 === 'wrong'
        ? createHash('md5').update('not the package').digest('hex')
        : input.md5 === 'none'
          ? null
          : digest.toUpperCase();
    const next = String((Number(rest.appVersion.version_code) || 1) + 1);
    const offer = {
      version_code: typeof input.version_code === 'string' ? input.version_code : next,
      version_name: typeof input.version_name === 'string' ? input.version_name : `1.0.${seq}`,
      version_desc: typeof input.version_desc === 'string' ? input.version_desc : '1. 新增人脸管理\n2. 优化文件预览\n3. 修复已知问题',
      resource_url: path,
      resource_md5: md5,
    };
    Object.assign(rest.appVersion, offer);
    sendJson(res, 200, { ...offer, md5: digest, size });
  });

  sim.route('GET', '/static/files/notice.docx', (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' });
    res.end(sampleDocx());
  });

  sim.route('GET', /^\/static\/download\/update-\d+\.apk$/, async (req, res) => {
    const pkg = state.packages.get(req.path);
    if (!pkg) return sendJson(res, 404, { code: 404, msg: 'no such package' });
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(pkg.bytes.length) });
    for (let at = 0; at < pkg.bytes.length && !res.destroyed; at += CHUNK) {
      res.write(pkg.bytes.subarray(at, at + CHUNK));
      if (pkg.chunkDelayMs > 0) await new Promise((ok) => setTimeout(ok, pkg.chunkDelayMs));
    }
    res.end();
  });
}
