import { action, makeObservable, observable } from 'mobx';

import { logLine } from '../logreport/logLine';

/** Which states may follow each state of a link. */
export type LinkTransitions<S extends string> = { readonly [K in S]: readonly S[] };

/**
 * The named state of one link (seal tube, event service, document camera), changed only through
 * `to`, which logs the old and the new state. Observable, so pages and tests can watch it.
 */
export class LinkStatus<S extends string> {
  current: S;

  constructor(
    readonly link: string,
    initial: S,
    private readonly transitions: LinkTransitions<S>,
    private readonly log: (line: string) => void = (line) => logLine(line),
  ) {
    this.current = initial;
    makeObservable(this, { current: observable, to: action });
  }

  /** Moves to `next` when the table allows it; false (and nothing changes) otherwise. */
  to(next: S, why = ''): boolean {
    const from = this.current;
    if (from === next) return false;
    if (!this.transitions[from].includes(next)) {
      this.log(`${this.link} link: ${from} -> ${next} ignored${why ? ` (${why})` : ''}`);
      return false;
    }
    this.current = next;
    this.log(`${this.link} link: ${from} -> ${next}${why ? ` (${why})` : ''}`);
    return true;
  }

  is(...states: S[]): boolean {
    return states.includes(this.current);
  }
}
