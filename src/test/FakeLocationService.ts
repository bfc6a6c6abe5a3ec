/*
 * Stands in for the location service in tests by logging calls as strings and handing back results
 * the test prepared. A listener is subscribed first; each start then takes one queued result and
 * delivers it to that listener, while a start with an empty queue waits until the test delivers
 * one itself.
 */
import type { LocationFields, LocationOption, LocationPermission, LocationService } from '@/platform/location/LocationPort';

/** A location service that answers each start with the next queued result, or later by `answer`. */
export class FakeLocationService implements LocationService {
  calls: string[] = [];
  option: LocationOption | null = null;
  status: LocationPermission = 'granted';
  afterRequest: LocationPermission = 'granted';
  answers: LocationFields[] = [];
  private listener: ((f: LocationFields) => void) | null = null;

  updatePrivacyShow(hasContains: boolean, hasShow: boolean) {
    this.calls.push(`privacyShow ${hasContains} ${hasShow}`);
  }
  updatePrivacyAgree(hasAgree: boolean) {
    this.calls.push(`privacyAgree ${hasAgree}`);
  }
  setApiKey(androidKey: string, iosKey: string) {
    this.calls.push(`apiKey ${androidKey} ${iosKey}`);
  }
  onLocationChanged(listener: (f: LocationFields) => void) {
    this.calls.push('subscribe');
    this.listener = listener;
    return () => {};
  }
  setLocationOption(option: LocationOption) {
    this.option = option;
  }
  startLocation() {
    this.calls.push('start');
    const answer = this.answers.shift();
    // Delivery waits for a microtask, so `startLocation` returns before the listener runs, and
    // whichever listener is set by then gets the result.
    if (answer) queueMicrotask(() => this.listener?.(answer));
  }
  stopLocation() {}
  /** The service's answer to the start still out. */
  answer(fields: LocationFields) {
    this.listener?.(fields);
  }
  async permissionStatus() {
    return this.status;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    // Leaves `status` alone, so `permissionStatus` gives the same answer after a request.
    return this.afterRequest;
  }
}
