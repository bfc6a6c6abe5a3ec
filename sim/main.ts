import { createSim } from './createSim';
import './parts';

const port = Number(process.env.SIM_PORT ?? 4100);
const sim = await createSim({ port, staticRoot: process.env.SIM_STATIC ?? null });
console.log(`[sim] stand-in listening on ${sim.origin} (control page ${sim.origin}/__sim/)`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
