/** The kind of every picture of a gallery list. */
export const ImgType = {
  /** Addresses of pictures on the network. */
  URL: 'URL',
  /** Local picture files (an address that shows them). */
  FILE: 'FILE',
  /** Encoded picture bytes held in memory. */
  STREAM: 'STREAM',
  /** Names of the app's own pictures. */
  ASSET: 'ASSET',
} as const;
export type ImgType = (typeof ImgType)[keyof typeof ImgType];

export function imgTypeText(type: ImgType): string {
  return 'ImgType.' + type;
}
