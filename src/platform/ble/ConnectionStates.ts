/*
 * Keeps the last known state of each device and passes changes on to that device's listeners. A
 * device never seen counts as disconnected, and setting the state it already has does nothing, so
 * repeated reports from several sources reach listeners once.
 */
import type { BleConnectionState } from './BleCentralPort';

type StateListener = (state: BleConnectionState) => void;

/** The connection state of each device and its listeners; a listener hears the state at once. */
export class ConnectionStates {
  private readonly states = new Map<string, BleConnectionState>();
  private readonly listeners = new Map<string, Set<StateListener>>();

  get(deviceId: string): BleConnectionState {
    return this.states.get(deviceId) ?? 'disconnected';
  }

  /** Devices now connected. */
  connected(): string[] {
    return [...this.states].filter(([, s]) => s === 'connected').map(([id]) => id);
  }

  listen(deviceId: string, listener: StateListener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) this.listeners.set(deviceId, (set = new Set()));
    set.add(listener);
    listener(this.get(deviceId));
    return () => set.delete(listener);
  }

  set(deviceId: string, state: BleConnectionState): void {
    if (this.get(deviceId) === state) return;
    this.states.set(deviceId, state);
    // Walks a copy, so a listener that cancels or adds one while being called does not alter this
    // round.
    for (const l of [...(this.listeners.get(deviceId) ?? [])]) l(state);
  }
}
