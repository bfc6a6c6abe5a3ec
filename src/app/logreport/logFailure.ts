import { maskSecrets } from './maskSecrets';

/** A swallowed failure, written to the console with secrets masked. */
export function logFailure(where: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.warn(maskSecrets(`${where} failed: ${text}`));
}
