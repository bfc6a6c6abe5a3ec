// What the request helper has on its way, so that work that can wait (an event link's library and
// connection) starts once the page being opened has had its replies and drawn them.
let inFlight = 0;
let lastActivity = -Infinity;

const STEP_MS = 50;
/** A timer this much late means the main thread was busy (a page being built). */
const LATE_MS = 40;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Counts `reply` as a request on its way until it settles. */
export function noteRequest<T>(reply: Promise<T>): Promise<T> {
  inFlight++;
  lastActivity = now();
  const settled = () => {
    inFlight--;
    lastActivity = now();
  };
  reply.then(settled, settled);
  return reply;
}

/**
 * Resolves once `quietMs` have passed with no request of the request helper on its way and the main
 * thread free, or after `maxMs` at the latest. 0 resolves at once.
 */
export function whenQuiet(quietMs: number, maxMs = 5000): Promise<void> {
  if (quietMs <= 0) return Promise.resolve();
  return new Promise((done) => {
    const start = now();
    let calmSince = start;
    let expected = start + STEP_MS;
    const tick = () => {
      const t = now();
      if (t - expected > LATE_MS || inFlight > 0) calmSince = t;
      calmSince = Math.max(calmSince, lastActivity);
      if (t - calmSince >= quietMs || t - start >= maxMs) {
        done();
        return;
      }
      expected = t + STEP_MS;
      setTimeout(tick, STEP_MS);
    };
    setTimeout(tick, STEP_MS);
  });
}
