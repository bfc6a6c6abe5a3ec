/** The kinds whose element reacts to `hidden`; every other kind is drawn whatever the flag says. */
const HIDEABLE_KINDS: ReadonlySet<string> = new Set(['dateinterval', 'address', 'position']);

/**
 * Whether a field counts as shown. The form page draws by it and validation skips exactly the
 * fields it says are not shown, so a field can never be both invisible and required. An unset
 * flag counts as shown, inside a seal-apply group as well as at the top level.
 */
export function isFieldShown(field: { type: string | null; hidden: boolean | null }): boolean {
  return !(field.hidden === true && HIDEABLE_KINDS.has(field.type ?? ''));
}
