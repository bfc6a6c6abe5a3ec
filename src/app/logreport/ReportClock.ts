/** Epoch time in microseconds; tests pin it to fix the time text of report lines and bodies. */
export type MicroClock = () => number;

const systemClock: MicroClock = () => Date.now() * 1000;

let clock: MicroClock = systemClock;

export const ReportClock = {
  nowMicros(): number {
    return clock();
  },
  nowMillis(): number {
    return Math.floor(clock() / 1000);
  },
  set(next: MicroClock | null): void {
    clock = next ?? systemClock;
  },
};
