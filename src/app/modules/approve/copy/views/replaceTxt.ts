/** The badge text of a name: its last two characters, or the whole of a shorter name. */
export function replaceTxt(text: string): string {
  const chars = Array.from(text);
  return chars.length > 2 ? chars.slice(-2).join('') : text;
}
