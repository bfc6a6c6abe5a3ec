import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'vite';
import type { TestProject } from 'vitest/node';

import { CHROMIUM_HELP, findChromium } from '../scripts/findChromium';
import type { SimServer } from '../sim/SimServer';

declare module 'vitest' {
  export interface ProvidedContext {
    simOrigin: string;
    chromium: string;
    appDir: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

let sim: SimServer | null = null;

/** Builds the app against a stand-in on a free port, then serves both from that port. */
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_HELP);
  const port = Number(process.env.E2E_PORT ?? 0) || (await freePort());
  const env: Record<string, string> = {
    // Every address of the app follows the stand-in's origin.
    VITE_SIM_URL: `http://127.0.0.1:${port}`,
    VITE_MQTT_PASSWORD: process.env.SIM_MQTT_PASSWORD ?? 'local-dev-mqtt',
    VITE_REVIEW_MOBILE_NUMBER: '13800000000',
    VITE_AMAP_SERVICE_KEY: 'local-dev-amap',
    // Risk use locks its screen after this many idle seconds instead of 120.
    VITE_RISK_IDLE_SECONDS: '4',
  };
  Object.assign(process.env, env);
  // Vitest runs with NODE_ENV=test, which would give a development build of React.
  process.env.NODE_ENV = 'production';
  // Each run builds into a folder of its own outside the project, so that two runs never serve each
  // other's files and a running dev server (which watches the project) does not see the build.
  const ownDir = !process.env.E2E_OUT_DIR;
  const outDir = ownDir ? mkdtempSync(join(tmpdir(), 'ostrel-e2e-')) : resolve(process.env.E2E_OUT_DIR!);
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await import('../sim/parts');
  const { createSim } = await import('../sim/createSim');
  sim = await createSim({ port, staticRoot: outDir, quiet: true });
  project.provide('simOrigin', sim.origin);
  project.provide('chromium', chromium);
  project.provide('appDir', outDir);
  return async () => {
    await sim?.close();
    sim = null;
    if (ownDir) rmSync(outDir, { recursive: true, force: true });
  };
}
