import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { readSettings } from './Settings';

/**
 * Matches a URL, a bare IPv4 address or localhost, the last two with an optional port. A lone port
 * such as '4731' does not count.
 */
const addressLike = /:\/\/|^\d{1,3}(\.\d{1,3}){3}(:\d+)?$|^localhost(:\d+)?$/;

describe('readSettings', () => {
  it('derives every address from the stand-in origin, so that a moved port moves them all', () => {
    const s = readSettings({ VITE_SIM_URL: 'http://127.0.0.1:4731', VITE_MQTT_PASSWORD: 'local-dev-mqtt' });
    // Picked by value and not by name, so a newly added address setting fails the list below until
    // it is entered there.
    const addresses = Object.entries(s).filter(([, v]) => addressLike.test(v));
    expect(addresses.map(([k]) => k).sort()).toEqual(
      [
        'defaultUpdateUrl',
        'docHost',
        'geocodeUrl',
        'helpUrl',
        'hostBeta',
        'hostPre',
        'hostProd',
        'logHost',
        'ossEndpoint',
        'simUrl',
      ].sort(),
    );
    // The origin must be followed by a slash or the end, so port 47310 would not pass.
    for (const [key, value] of addresses) expect(value, key).toMatch(/^(http:\/\/)?127\.0\.0\.1:4731(\/|$)/);
    expect(s).toMatchObject({
      httpScheme: 'http',
      wsScheme: 'ws',
      mqttPort: '4731',
      geocodeUrl: 'http://127.0.0.1:4731/geo',
      defaultUpdateUrl: 'http://127.0.0.1:4731/static/download/app.apk',
    });
  });

  it('keeps a setting given on its own', () => {
    // Given values are spread over the derived ones, so only the geocoding address differs.
    const s = readSettings({ VITE_SIM_URL: 'http://127.0.0.1:4731', VITE_GEOCODE_URL: 'http://127.0.0.1:9/geo' });
    expect(s.geocodeUrl).toBe('http://127.0.0.1:9/geo');
    expect(s.hostProd).toBe('127.0.0.1:4731');
  });

  it('leaves a release build to its own settings: https, wss and the hosts it names', () => {
    const s = readSettings({ VITE_HOST_PROD: 'api.example.cn', VITE_LOG_HOST: 'log.example.cn' });
    expect(s).toMatchObject({
      hostProd: 'api.example.cn',
      httpScheme: 'https',
      wsScheme: 'wss',
      mqttPort: '443',
      simUrl: '',
      geocodeUrl: '',
    });
  });

  it('the local settings name no address but the stand-in origin', () => {
    // The path is relative, so the tests have to run from the project root.
    const lines = readFileSync('.env.development', 'utf8')
      .split('\n')
      .filter((l) => /^VITE_\w+=/.test(l));
    const named = lines.filter((l) => /127\.0\.0\.1|localhost|:\/\//.test(l)).map((l) => l.split('=')[0]);
    expect(named).toEqual(['VITE_SIM_URL']);
  });
});
