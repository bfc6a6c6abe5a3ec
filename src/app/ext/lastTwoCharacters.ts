/** The text of a name badge: the last two characters of a longer name, a shorter one whole. */
export function lastTwoCharacters(name: string | null | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.slice(-2).join('');
}
