import { sendText, type SimServer } from '../SimServer';
import { controlPage } from './controlPage';

/** The control page at `/__sim/`; the hooks it calls are installed by each part. */
export function installControl(sim: SimServer): void {
  sim.control('', (_req, res) => sendText(res, 200, controlPage, 'text/html; charset=utf-8'));
}
