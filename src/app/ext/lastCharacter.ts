/** What a picture circle shows without its picture: the name's last character (the whole of a shorter name). */
export function lastCharacter(name: string | null | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length > 1 ? chars[chars.length - 1] : chars.join('');
}
