/*
 * Builds the simulator's static content in code and registers the GET routes that serve it: SVG
 * pictures, a PDF, a download and HTML pages. For a picture, the route's pattern limits which
 * names match, the handler cuts the name out of the last path segment, and a drawing function
 * turns it into a complete SVG document. The pages are rendered once when the module loads, while
 * pictures are drawn on each request. Seal names are asked for through the `sealName` callback at
 * request time, so no seal data is held here.
 */
import { sendText, type SimServer } from '../SimServer';
import { samplePdf } from './samplePdf';

/**
 * Avatars wrap around this list by modulo, but icons index it by their position in `ICONS`, so it
 * must stay at least as long as that record.
 */
const COLOURS = ['#3470FF', '#00B42A', '#FF8A0C', '#F53F3F', '#722ED1', '#14C9C9', '#F7BA1E', '#4E5969'];

/**
 * The characters in the pattern and the keys of the map must stay the same set: the `!` hides a
 * missing key, which would write "undefined" into the picture.
 */
const escapeXml = (t: string) => t.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

function avatarSvg(seed: number, label: string): string {
  // With eight colours, seed 9 gives 9 % 8 = 1, the second one. The same seed keeps its colour
  // across requests.
  const c = COLOURS[seed % COLOURS.length];
  // The label is drawn one unit high in the circle's own colour, so the id can be found in the
  // markup without showing in the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${c}"/><circle cx="48" cy="38" r="16" fill="#fff" opacity=".9"/><path d="M18 82c6-16 18-24 30-24s24 8 30 24" fill="#fff" opacity=".9"/><text x="48" y="94" font-size="1" fill="${c}">${escapeXml(label)}</text></svg>`;
}

function sealSvg(name: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole. Names
  // are cut to ten characters to fit the arc.
  const chars = [...name].slice(0, 10);
  // The letters span 220 degrees, from -110 to 110 with 0 at the top. Four characters give a step
  // of 73.3 and angles of -110, -36.7, 36.7 and 110. The lower bound of 1 avoids dividing by zero
  // for a single character.
  const step = 220 / Math.max(chars.length - 1, 1);
  const letters = chars
    .map((ch, i) => {
      const angle = -110 + i * step;
      // SVG applies the rightmost transform first: the letter is moved to a spot 46 units above
      // the centre, then turned about the centre (80, 80). Swapping the two would throw the
      // letters off the ring.
      return `<text font-size="22" fill="#D9232D" text-anchor="middle" transform="rotate(${angle.toFixed(1)} 80 80) translate(80 34)">${escapeXml(ch)}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="74" fill="none" stroke="#D9232D" stroke-width="6"/>${letters}<polygon points="80,62 86,78 103,78 89,88 94,104 80,94 66,104 71,88 57,78 74,78" fill="#D9232D"/></svg>`;
}

const ICONS: Record<string, string> = {
  seal: '<circle cx="24" cy="18" r="9" fill="none" stroke="#fff" stroke-width="3"/><rect x="12" y="29" width="24" height="6" rx="2" fill="#fff"/>',
  contract:
    '<rect x="13" y="9" width="22" height="30" rx="2" fill="none" stroke="#fff" stroke-width="3"/><path d="M18 18h12M18 24h12M18 30h7" stroke="#fff" stroke-width="3"/>',
  expense:
    '<circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-width="3"/><path d="M19 17l5 7 5-7M18 26h12M24 24v9" stroke="#fff" stroke-width="3" fill="none"/>',
};

function iconSvg(name: string): string {
  // The position picks the background: `contract` is at 1 and gets the second colour. A name that
  // is not listed, such as `foo`, gives -1, which is raised to 0, and the tile is drawn in the
  // first colour without a symbol.
  const i = Object.keys(ICONS).indexOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${COLOURS[Math.max(i, 0)]}"/>${ICONS[name] ?? ''}</svg>`;
}

function photoSvg(name: string): string {
  // A name other than `face` gets the picture of a stamped sheet of paper.
  const face = name === 'face';
  const body = face
    ? '<circle cx="160" cy="110" r="54" fill="#F2C9A0"/><path d="M70 260c10-60 50-90 90-90s80 30 90 90z" fill="#3470FF"/>'
    : '<rect x="50" y="30" width="220" height="180" fill="#fff" stroke="#C9CDD4"/><path d="M70 60h180M70 85h180M70 110h120" stroke="#C9CDD4" stroke-width="6"/><circle cx="210" cy="160" r="36" fill="none" stroke="#D9232D" stroke-width="5"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="#E5E6EB"/>${body}</svg>`;
}

/**
 * A paragraph starting with "#" becomes a subheading without that mark. The strings go in as
 * markup, so a literal "<" or "&" has to be written as an entity.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px 18px;color:#1D2129}h1{font-size:19px;margin:4px 0 14px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0;color:#4E5969}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => (p.startsWith('#') ? `<h2>${p.slice(1)}</h2>` : `<p>${p}</p>`)).join('')}</body></html>`;
}

/**
 * Each key is the path its page is registered under, so a new entry is served without a route of
 * its own.
 */
const PAGES: Record<string, string> = {
  '/agreement/intimity.html': page('隐私政策', [
    '本政策说明智能印章服务如何收集、使用和保护您的个人信息。',
    '#我们收集的信息',
    '手机号（用于登录）、所在企业与部门、用印申请与审批记录、用印时的照片与位置（仅在外带用印时）。',
    '#信息的使用',
    '仅用于完成登录、审批流转、用印记录留档与安全告警，不会用于与服务无关的用途。',
    '#您的权利',
    '您可以在“我的”页面查看个人信息，并可联系企业管理员更正或删除。',
  ]),
  '/agreement/serviceProtocol.html': page('服务协议', [
    '欢迎使用智能印章服务。使用前请仔细阅读本协议。',
    '#服务内容',
    '提供用印申请、审批、智能印章解锁、用印拍照留档与高拍仪管理等功能。',
    '#用户义务',
    '用户应如实填写用印申请，妥善保管账号，不得将印章用于申请以外的文件。',
  ]),
  '/agreement/facialPrivacyAgreement.html': page('人脸信息处理规则', [
    '为核实用印人身份，用印前需采集您的人脸照片。',
    '人脸照片仅用于本企业用印身份核验与用印记录留档，保存期限与用印记录一致。',
    '您可以随时在“我的—人脸录入”中重新录入。',
  ]),
  '/help/index.html': page('帮助中心', [
    '#如何申请用印？',
    '在“发起”页选择用印申请，选择印章、填写用印次数并上传用印文件，提交后等待审批。',
    '#审批通过后如何用印？',
    '在工作台打开待用印的用印单，点击“去用印”，连接印章后按提示盖章，每次盖章都会拍照留档。',
    '#什么是传统模式印章？',
    '传统模式的印章不能通过手机解锁，请联系印章管理员线下用印。',
    '#如何绑定高拍仪？',
    '在“我的—高拍仪管理”中扫描高拍仪屏幕上的二维码，为它起一个名字即可。',
  ]),
};

/** The stand-in's own files: pictures, the sample PDF, the agreement and help pages. */
export function installStaticFiles(sim: SimServer, sealName: (sealId: number) => string | undefined): void {
  const svg = 'image/svg+xml';
  sim.route('GET', /^\/static\/avatar\/[\w-]+\.svg$/, (req, res) => {
    const id = req.path.split('/').pop()!.replace('.svg', '');
    // "12" seeds with 12. An id that is not a number, such as "ann", gives NaN and falls back to
    // its length, 3; "0" falls back too, to 1.
    sendText(res, 200, avatarSvg(Number(id) || id.length, id), svg);
  });
  sim.route('GET', /^\/static\/seal\/\d+\.svg$/, (req, res) => {
    const id = Number(req.path.split('/').pop()!.replace('.svg', ''));
    // An id without a known name still gets a picture, with a general label, rather than an error.
    const seal = sealName(id) ?? '印章';
    sendText(res, 200, sealSvg(seal), svg);
  });
  sim.route('GET', /^\/static\/icons\/\w+\.svg$/, (req, res) =>
    sendText(res, 200, iconSvg(req.path.split('/').pop()!.replace('.svg', '')), svg),
  );
  sim.route('GET', /^\/static\/photo\/[\w-]+\.svg$/, (req, res) =>
    sendText(res, 200, photoSvg(req.path.split('/').pop()!.replace('.svg', '')), svg),
  );
  sim.route('GET', '/static/files/contract.pdf', (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/pdf' });
    res.end(samplePdf());
  });
  sim.route('GET', '/static/download/app.apk', (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
    res.end(Buffer.from('stand-in update package'));
  });
  for (const [path, html] of Object.entries(PAGES))
    sim.route('GET', path, (_req, res) => sendText(res, 200, html, 'text/html; charset=utf-8'));
}
