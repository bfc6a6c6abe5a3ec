import { SimServer } from './SimServer';

/** Every part of the stand-in, installed in this order. Each part's module adds itself here. */
export type SimPart = (sim: SimServer) => void | Promise<void>;

export const simParts: SimPart[] = [];

export interface SimOptions {
  port?: number;
  staticRoot?: string | null;
  /** Port of the simulated document camera's TCP server (0: any free port). */
  cameraPort?: number;
  quiet?: boolean;
  /** Origins of pages besides the stand-in's own that may call it (e.g. a dev server's). */
  appOrigins?: string[];
}

/** Starts the stand-in with all its parts; tests and `npm start` call this. */
export async function createSim(options: SimOptions = {}): Promise<SimServer> {
  const sim = new SimServer();
  sim.staticRoot = options.staticRoot ?? null;
  for (const origin of options.appOrigins ?? []) sim.allowOrigin(origin);
  simOptions.set(sim, options);
  for (const part of simParts) await part(sim);
  await sim.listen(options.port ?? 0);
  return sim;
}

export const simOptions = new WeakMap<SimServer, SimOptions>();
