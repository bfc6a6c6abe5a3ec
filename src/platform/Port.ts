/**
 * A holder for one platform service. The composition root fills every holder once at start-up
 * (Capacitor on a phone, the browser's own services, or the local stand-in); tests set fakes.
 */
export interface Port<T> {
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
}

export function port<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    get() {
      if (impl === undefined) throw new Error(`platform port "${name}" is not installed`);
      return impl;
    },
    set(next) {
      impl = next;
    },
    isSet: () => impl !== undefined,
  };
}
