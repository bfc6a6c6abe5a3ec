/** How the stand-in treats the seal-use report calls for a while. */
export type GateMode = 'accept' | 'refuse' | 'offline' | 'loseReply';

export const GATE_MODES: readonly GateMode[] = ['accept', 'refuse', 'offline', 'loseReply'];

/** A report the service stored. */
export interface AcceptedReport {
  at: number;
  path: string;
  uid: number;
  tenantId: number;
  body: string;
  /** True when the reply was then lost on purpose. */
  replyLost: boolean;
}

/**
 * refuse: answers a code other than 0 and stores nothing; offline: closes the connection before
 * storing; loseReply: stores the report, then closes the connection without an answer.
 */
export class ReportGate {
  mode: GateMode = 'accept';
  /** Calls still affected by `mode`. */
  calls = Infinity;
  /** Epoch ms after which `mode` no longer applies (0: no limit). */
  until = 0;
  readonly accepted: AcceptedReport[] = [];

  set(mode: GateMode, calls = Infinity, ms = 0): void {
    this.mode = mode;
    this.calls = calls > 0 ? calls : Infinity;
    this.until = ms > 0 ? Date.now() + ms : 0;
  }

  /** The treatment of the next call. */
  decide(): GateMode {
    if (this.mode === 'accept') return 'accept';
    if (this.calls <= 0 || (this.until && Date.now() > this.until)) {
      this.set('accept');
      return 'accept';
    }
    this.calls--;
    return this.mode;
  }

  reset(): void {
    this.set('accept');
    this.accepted.length = 0;
  }
}
