/*
 * Checks how agreementUrl joins a page path to the document host: a bare host takes the configured
 * scheme, while a host that brings its own scheme keeps it and loses its trailing slash.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setSettings, settings } from '@/Settings';

import { agreementUrl } from './agreementUrl';

const saved = { docHost: settings().docHost, httpScheme: settings().httpScheme };
// The settings outlive a single case, so the two changed fields are put back each time.
afterEach(() => setSettings(saved));

describe('agreementUrl', () => {
  it.each([
    ['doc.example.test', 'https', 'https://doc.example.test/agreement/intimity.html'],
    ['127.0.0.1:4100', 'http', 'http://127.0.0.1:4100/agreement/intimity.html'],
    ['https://doc.example.test/', 'http', 'https://doc.example.test/agreement/intimity.html'],
  ])('host %j with scheme %j gives %j', (docHost, httpScheme, url) => {
    setSettings({ docHost, httpScheme });
    expect(agreementUrl('/agreement/intimity.html')).toBe(url);
  });
});
