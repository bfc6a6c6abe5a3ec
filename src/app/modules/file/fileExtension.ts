/** The picture suffixes that the file page shows itself, in lower case. */
export const PICTURE_SUFFIXES = ['.png', '.jpg', '.jpeg', '.bmp', '.gif'];

/**
 * The extension of an address: from the last "." of its last non-empty segment to the end, dot
 * included; "" for a segment without a dot, one whose only dot leads it, and "..".
 */
export function fileExtension(path: string | null | undefined): string {
  const segments = (path ?? '').split('/').filter((s) => s !== '');
  const last = segments.length ? segments[segments.length - 1] : '';
  if (last === '..') return '';
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return '';
  return last.slice(dot);
}

/** Whether the file page shows the address as a picture (the comparison is case-sensitive). */
export function isPicturePath(path: string | null | undefined): boolean {
  return PICTURE_SUFFIXES.includes(fileExtension(path));
}
