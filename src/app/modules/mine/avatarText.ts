/** What the avatar circle shows without a picture: the name's last two characters. */
export function avatarText(name: string | null | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.slice(-2).join('');
}
