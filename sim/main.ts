import { createSim } from './createSim';

import './parts';

const port = Number(process.env.SIM_PORT ?? 4100);
// SIM_APP_ORIGINS: comma-separated origins of a dev server whose pages call this stand-in.
const appOrigins = (process.env.SIM_APP_ORIGINS ?? 'http://127.0.0.1:5173')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);
const sim = await createSim({ port, staticRoot: process.env.SIM_STATIC ?? null, appOrigins });
console.log(`[sim] stand-in listening on ${sim.origin} (control page ${sim.origin}/__sim/)`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
