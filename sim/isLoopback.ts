import { isIP } from 'node:net';

/** Loopback only: 127.0.0.0/8, ::1, "localhost" (brackets of an IPv6 literal allowed). */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1') return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  return /^::ffff:127\./.test(h);
}
