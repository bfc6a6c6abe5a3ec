/**
 * The address of a picture named by a record ("assets/icons/pic_approve_yes.png"): the app draws
 * its pictures as SVG under the same name.
 */
export function assetSrc(path: string | null | undefined): string {
  const p = path ?? '';
  return p.startsWith('assets/') && p.endsWith('.png') ? `${p.slice(0, -4)}.svg` : p;
}
