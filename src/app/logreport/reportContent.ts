/** The lines of a report as one text: "[" + lines joined with ", " + "]"; each keeps its line feed. */
export function reportContent(lines: readonly string[]): string {
  return `[${lines.join(', ')}]`;
}
