/** The applicant badge without a picture: the name's last two characters, or the whole of a shorter name. */
export function applicantBadgeText(name: string | null | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length > 2 ? chars.slice(-2).join('') : chars.join('');
}
