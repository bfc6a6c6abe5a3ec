import { errorText } from '@/log/errorText';

import { LogSink } from '../../log/LogSink';
import type { Controller } from './Controller';

// Controllers are looked up by their class.
export type ControllerType<T = unknown> = abstract new (...args: never[]) => T;

interface Entry {
  factory: (() => unknown) | null;
  instance: unknown;
  ready: boolean;
}

type Hooks = Partial<Pick<Controller, 'onInit' | 'onReady' | 'onClose' | 'onResumed' | 'onPaused'>>;

/**
 * The controller registry: lazy factories or instances, keyed by type. A controller is made at its
 * first `find` and closed when deleted; its route's removal deletes it.
 */
export class Registry {
  private readonly entries = new Map<ControllerType, Entry>();
  private recording: Set<ControllerType> | null = null;

  /**
   * Registers a factory; the controller is made on the first `find`. An existing entry wins, and
   * the route being opened shares it: a route opened in place of itself keeps its controller.
   */
  lazyPut<T>(type: ControllerType<T>, factory: () => T): void {
    this.recording?.add(type);
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, instance: undefined, ready: false });
  }

  /** Registers a ready instance (replacing an earlier one, which is closed). */
  put<T>(type: ControllerType<T>, instance: T): T {
    const old = this.entries.get(type);
    if (old && old.instance !== undefined && old.instance !== instance) hook(old.instance, 'onClose');
    this.entries.set(type, { factory: old?.factory ?? null, instance, ready: false });
    hook(instance, 'onInit');
    this.scheduleReady(type);
    return instance;
  }

  find<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${type.name} has no factory`);
      entry.instance = entry.factory();
      entry.ready = false;
      hook(entry.instance, 'onInit');
      this.scheduleReady(type);
    }
    return entry.instance as T;
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  /** Whether a controller of the type has been made. */
  isPrepared(type: ControllerType): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  delete(type: ControllerType): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if (entry.instance !== undefined) hook(entry.instance, 'onClose');
  }

  /** Drops the made controller but keeps its factory, so the next `find` makes a fresh one. */
  recreate(type: ControllerType): void {
    const entry = this.entries.get(type);
    if (!entry || entry.instance === undefined) return;
    const old = entry.instance;
    entry.instance = undefined;
    entry.ready = false;
    hook(old, 'onClose');
  }

  /** Runs `fn` and returns the types it registered (the bindings of one route). */
  record(fn: () => void): ControllerType[] {
    const outer = this.recording;
    const seen = new Set<ControllerType>();
    this.recording = seen;
    try {
      fn();
    } finally {
      this.recording = outer;
    }
    return [...seen];
  }

  /** Tells every made controller that the app was resumed or paused. */
  broadcast(event: 'onResumed' | 'onPaused'): void {
    for (const entry of this.entries.values()) if (entry.instance !== undefined) hook(entry.instance, event);
  }

  clear(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  private scheduleReady(type: ControllerType): void {
    const run = () => {
      const entry = this.entries.get(type);
      if (!entry || entry.ready || entry.instance === undefined) return;
      entry.ready = true;
      hook(entry.instance, 'onReady');
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  }
}

function hook(instance: unknown, name: keyof Hooks): void {
  const fn = (instance as Hooks | null)?.[name];
  if (typeof fn !== 'function') return;
  try {
    fn.call(instance);
  } catch (e) {
    LogSink.current.write('error', `${name} failed: ${errorText(e)}`);
  }
}
