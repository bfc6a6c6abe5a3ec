/*
 * Runs the browser location service from a stubbed `navigator.geolocation` through to the
 * published fields, with a local simulated server answering the reverse geocoding. One server is
 * started for all the tests and reset before each, when the settings are also pointed at its
 * address. A case installs its position outcome before it starts the service, because `navigator`
 * is read only when a position is asked for.
 */
import gcoord from 'gcoord';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installGeo } from '../../../sim/geo/installGeo';
import { SimServer } from '../../../sim/SimServer';
import { LogSink } from '../../log/LogSink';
import { setSettings } from '../../Settings';
import type { LocationFields } from './LocationPort';
import { WebLocation } from './WebLocation';

let sim: SimServer;

beforeAll(async () => {
  sim = new SimServer();
  installGeo(sim);
  await sim.listen(0);
});

afterAll(() => sim.close());

type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string };

function stubGeolocation(outcome: Outcome) {
  const getCurrentPosition = vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void) => {
    // The answer comes on a later tick, as a browser's would. The three constants travel on the
    // error object because the service compares `code` with the constants of that same object, not
    // with fixed numbers.
    setTimeout(() => ('code' in outcome ? fail({ ...outcome, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) : ok(outcome)));
  });
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

function locateOnce(service: WebLocation): Promise<LocationFields> {
  return new Promise((resolve) => {
    // Subscribing comes before starting so that the result cannot be missed. `off` is already
    // assigned when the listener runs, since even a privacy refusal is published from a promise
    // callback.
    const off = service.onLocationChanged((fields) => {
      off();
      resolve(fields);
    });
    service.startLocation();
  });
}

function agreed(): WebLocation {
  const service = new WebLocation();
  service.updatePrivacyShow(true, true);
  service.updatePrivacyAgree(true);
  return service;
}

beforeEach(() => {
  sim.reset();
  setSettings({ geocodeUrl: `${sim.origin}/geo`, amapServiceKey: 'test-key' });
});

afterEach(() => vi.unstubAllGlobals());

describe('WebLocation', () => {
  it('turns the device position into map coordinates and asks the stand-in for its address', async () => {
    const wgs = { latitude: 39.907723, longitude: 116.391248 };
    stubGeolocation({ coords: { ...wgs, accuracy: 12 } });
    const fields = await locateOnce(agreed());
    const [lng, lat] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02);
    expect(fields).toMatchObject({ errorCode: 0, latitude: lat, longitude: lng, accuracy: 12, address: '北京市东城区东华门街道天安门' });
    // Shows that a real shift took place: without it, the comparison above would also pass if the
    // conversion returned its input unchanged.
    expect(Math.abs(lng - wgs.longitude)).toBeGreaterThan(0.004);
    const asked = sim.requests.find((r) => r.path === '/geo/v3/geocode/regeo')!;
    // The geocoding takes longitude first, the reverse of the argument order of `reverseGeocode`,
    // with six decimals.
    expect(new URLSearchParams(asked.query).get('location')).toBe(`${lng.toFixed(6)},${lat.toFixed(6)}`);
    expect(new URLSearchParams(asked.query).get('key')).toBe('test-key');
  });

  it('leaves positions outside China as they are; a place without an address gives an empty text', async () => {
    stubGeolocation({ coords: { latitude: 48.8584, longitude: 2.2945, accuracy: 30 } });
    expect(await locateOnce(agreed())).toMatchObject({ errorCode: 0, latitude: 48.8584, longitude: 2.2945, address: '' });
  });

  it('still gives the position when the geocoding refuses', async () => {
    await fetch(`${sim.origin}/__sim/geo/fail`, { method: 'POST', body: JSON.stringify({ on: true }) });
    stubGeolocation({ coords: { latitude: 30.27, longitude: 120.15, accuracy: 5 } });
    const lines: string[] = [];
    const before = LogSink.current;
    LogSink.replace({ write: (level, line) => lines.push(`${level} ${line}`) });
    try {
      const fields = await locateOnce(agreed());
      expect(fields).toMatchObject({ errorCode: 0, address: '' });
      expect(typeof fields.latitude).toBe('number');
      expect(lines[0]).toMatch(/^warn reverse geocoding failed /);
    } finally {
      // The sink is shared by the whole module graph, so it is put back even when an expectation
      // fails.
      LogSink.replace(before);
    }
  });

  it.each([
    [1, 12],
    [2, 13],
    [3, 14],
  ])('a position error %i is the error code %i', async (code, errorCode) => {
    stubGeolocation({ code, message: 'nope' });
    expect(await locateOnce(agreed())).toMatchObject({ errorCode, errorInfo: 'nope' });
  });

  it('refuses to locate before the privacy statement is agreed', async () => {
    const getCurrentPosition = stubGeolocation({ coords: { latitude: 1, longitude: 1, accuracy: 1 } });
    const service = new WebLocation();
    // Shown and contained are true here, which leaves the missing agreement as the sole cause of
    // the refusal.
    service.updatePrivacyShow(true, true);
    expect(await locateOnce(service)).toMatchObject({ errorCode: 555570 });
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});
