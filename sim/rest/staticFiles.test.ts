/*
 * Starts one simulator server for the whole run and fetches its static addresses over real HTTP,
 * checking headers and enough of each body to tell that the right file came back. The server is
 * created with port 0, so the system picks a free port and the tests build their addresses from
 * `sim.origin`. They share that server, which is closed after the last test.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { readSettings } from '@/Settings';

import { createSim } from '../createSim';
import type { SimServer } from '../SimServer';

import '../parts';

let sim: SimServer;
beforeAll(async () => {
  sim = await createSim({ port: 0, quiet: true });
});
afterAll(() => sim.close());

it.each([
  ['/agreement/intimity.html', '隐私政策'],
  ['/agreement/serviceProtocol.html', '服务协议'],
  ['/agreement/facialPrivacyAgreement.html', '人脸信息'],
  ['/help/index.html', '帮助中心'],
  ['/__sim/', 'Stand-in control'],
])('serves %s as a page', async (path, title) => {
  const reply = await fetch(sim.origin + path);
  expect(reply.headers.get('content-type')).toContain('text/html');
  expect(await reply.text()).toContain(title);
});

// `VITE_SIM_URL` is spread last so that it wins over a value loaded from the env files; otherwise
// the fetches could go to another server than the one started here.
it('serves the update package and the help centre at the addresses of the local settings', async () => {
  // As `npm start` reads them, with the stand-in's own origin.
  const local = readSettings({ ...loadEnv('development', process.cwd(), 'VITE_'), VITE_SIM_URL: sim.origin });
  const update = await fetch(local.defaultUpdateUrl);
  expect(update.status).toBe(200);
  expect(update.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  expect((await fetch(local.helpUrl)).status).toBe(200);
});

it('serves a one-page PDF that a PDF reader opens', async () => {
  const reply = await fetch(`${sim.origin}/static/files/contract.pdf`);
  expect(reply.headers.get('content-type')).toBe('application/pdf');
  const pdf = await getDocument({ data: new Uint8Array(await reply.arrayBuffer()), verbosity: 0 }).promise;
  expect(pdf.numPages).toBe(1);
  const page = await pdf.getPage(1);
  // A PDF's text content can mix text items with marked-content items, which carry no `str`; those
  // count as empty text.
  const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
  expect(text).toContain('Sample service agreement');
});

it.each(['/static/avatar/1.svg', '/static/seal/501.svg', '/static/icons/seal.svg', '/static/photo/face.svg'])('draws %s', async (path) => {
  const reply = await fetch(sim.origin + path);
  expect(reply.headers.get('content-type')).toBe('image/svg+xml');
  // The namespace is required: a browser does not draw a standalone SVG without it when it is used
  // as an image.
  expect(await reply.text()).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
});

it('writes its own file addresses absolute to the host the app called', async () => {
  const reply = await fetch(`${sim.origin}/server/appInfo?app_number=ANDROID`);
  const body = (await reply.json()) as { data: { resource_url: string } };
  expect(body.data.resource_url).toBe(`${sim.origin}/static/download/app.apk`);
});
