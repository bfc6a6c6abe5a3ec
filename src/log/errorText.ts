/** The words of a thrown value: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A thrown value as an Error, so a rejection always carries a message and a stack. */
export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
