import { createHmac, randomBytes } from 'node:crypto';

// Without a configured secret each stand-in process draws its own; the tube and the REST
// stand-in live in the same process, so they always agree.
const secret = process.env.SIM_TUBE_SECRET || randomBytes(16).toString('hex');

/** The answer that accepts a tube's question: the same for the simulated tube and "/seal/calculateCode". */
export function calculateCode(question: string): string {
  return createHmac('sha256', secret).update(question, 'utf8').digest('hex').slice(0, 8).toUpperCase();
}
