import { settings } from '@/Settings';

/** The address of an agreement page on the service's document host. */
export function agreementUrl(path: string): string {
  const host = settings().docHost.replace(/\/+$/, '');
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `${settings().httpScheme}://${host}`;
  return `${base}${path}`;
}
