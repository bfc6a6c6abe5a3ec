export type DocumentKind = 'pdf' | 'docx' | 'unknown';

/** What a file is, from its first bytes, falling back on the address's extension. */
export function documentKind(bytes: Uint8Array, url: string): DocumentKind {
  const head = String.fromCharCode(...bytes.subarray(0, 5));
  if (head.startsWith('%PDF')) return 'pdf';
  const path = url.split(/[?#]/)[0].toLowerCase();
  // A .docx is a zip archive.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && (path.endsWith('.docx') || !/\.(xlsx|pptx|zip)$/.test(path))) return 'docx';
  return 'unknown';
}
