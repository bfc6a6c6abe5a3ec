/*
 * Checks that leading bytes outrank the extension, which matters only for telling zip-based files
 * apart.
 */
import { describe, expect, it } from 'vitest';

import { type DocumentKind, documentKind } from './documentKind';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('document kind', () => {
  it.each<[string, string, DocumentKind]>([
    ['%PDF-1.4\n', 'https://x/a.bin', 'pdf'],
    ['%PDF-1.7\n', 'https://x/contract.docx', 'pdf'],
    ['PK\u0003\u0004rest', 'https://x/contract.docx?sig=1', 'docx'],
    ['PK\u0003\u0004rest', 'https://x/files/8812', 'docx'],
    ['PK\u0003\u0004rest', 'https://x/sheet.xlsx', 'unknown'],
    ['\u00d0\u00cf\u0011\u00e0', 'https://x/old.doc', 'unknown'],
    ['', 'https://x/empty.pdf', 'unknown'],
  ])('%j from %s is %s', (head, url, kind) => {
    expect(documentKind(bytes(head), url)).toBe(kind);
  });
});
