import { createServer, loadEnv } from 'vite';

import { createSim } from '../sim/createSim';
import { DEMO_MOBILE } from '../sim/rest/seed';

import '../sim/parts';

// `npm start`: the stand-in of the service and the app's dev server, side by side on loopback.
const simPort = Number(process.env.SIM_PORT ?? 4100);
const env = loadEnv('development', process.cwd(), 'VITE_');
process.env.VITE_REVIEW_MOBILE_NUMBER ??= env.VITE_REVIEW_MOBILE_NUMBER;

/** Ends the start with a line that names the busy port and the setting that moves it. */
function portTaken(e: unknown, port: number, setting: string, what: string): never | void {
  const taken = (e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE' || /already in use/.test(String((e as Error | null)?.message));
  if (!taken) return;
  console.error(
    `\n  Port ${port} (${what}) is already in use, perhaps by another \`npm start\`.\n  Stop that one, or choose a free port: ${setting}=${port + 1} npm start\n`,
  );
  process.exit(1);
}

let sim: Awaited<ReturnType<typeof createSim>>;
try {
  sim = await createSim({ port: simPort });
} catch (e) {
  portTaken(e, simPort, 'SIM_PORT', 'the stand-in');
  throw e;
}

// Every address of the app is derived from the stand-in's origin, so the app follows it to any port.
process.env.VITE_SIM_URL = sim.origin;

const appPort = Number(process.env.APP_PORT ?? 5173);
const vite = await createServer({ server: { port: appPort, strictPort: true } });
try {
  await vite.listen();
} catch (e) {
  await vite.close();
  await sim.close();
  portTaken(e, appPort, 'APP_PORT', 'the app');
  throw e;
}
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
// The dev server's pages are the app's own: the stand-in refuses every other site's.
sim.allowOrigin(new URL(appUrl).origin);

const review = process.env.VITE_REVIEW_MOBILE_NUMBER;
console.log(`
  App:            ${appUrl}   (open it at phone size, e.g. the browser's device toolbar)
  Stand-in:       ${sim.origin}
  Control page:   ${sim.origin}/__sim/   (SMS codes, press seal, stop an order, take the service or a camera offline for a while, log reports)

  Demo mobile:    ${DEMO_MOBILE}   (张伟: two enterprises, seal administrator in 上海明远科技有限公司)
  SMS code:       printed below as "[sim] SMS code for ...", shown on the control page,
                  or: curl '${sim.origin}/__sim/sms?mobile=${DEMO_MOBILE}'${review ? `\n  Review number:  ${review}   (no SMS; any code signs in)` : ''}
`);

let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await vite.close();
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
