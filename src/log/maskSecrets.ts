import { settings } from '../Settings';

export const MASK = '***';

/** Shorter values would mask ordinary text; every real secret here is longer. */
const MIN_SECRET_LENGTH = 4;

const registered = new Set<string>();

/** A value (typed Wi-Fi password, fresh token) to be masked in every line from now on. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) registered.add(value);
}

export function clearRegisteredSecrets(): void {
  registered.clear();
}

const sources = new Set<() => readonly (string | null | undefined)[]>();

/** A holder of secrets (the store: token, Wi-Fi passwords) whose current values are masked; returns its disposer. */
export function addSecretSource(source: () => readonly (string | null | undefined)[]): () => void {
  sources.add(source);
  return () => void sources.delete(source);
}

// A key that names a secret, its separator, then the value: a quoted one up to its closing quote
// (escaped quotes stay inside), an unquoted one up to the end of the value (a comma, "&", ";",
// "}" or the end of the line), blanks and "$" included.
const KEYED_SECRET =
  /([\w-]*(?:password|passwd|pwd|token|secret)[\w-]*)(["']?\s*[:=]\s*)("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|[^,&;}\r\n]*[^,&;}\s])/gi;

function knownSecrets(): string[] {
  const out = [...registered];
  const add = (v: string | null | undefined) => {
    if (v && v.length >= MIN_SECRET_LENGTH) out.push(v);
  };
  add(settings().mqttPassword);
  for (const source of sources) {
    try {
      source().forEach(add);
    } catch {
      // a holder that cannot answer yet holds nothing that could leak
    }
  }
  return out.sort((a, b) => b.length - a.length);
}

/**
 * Masks the sign-in token, Wi-Fi passwords, the MQTT password and any value written after a
 * password-, token- or secret-like key, before a line reaches the console or a report.
 */
export function maskSecrets(text: string): string {
  let out = text;
  for (const secret of knownSecrets()) out = out.split(secret).join(MASK);
  return out.replace(KEYED_SECRET, (_m, key: string, sep: string, value: string) => {
    const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
    return `${key}${sep}${quote}${MASK}${quote}`;
  });
}
