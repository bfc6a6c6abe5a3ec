/*
 * Pins the suffix rule in one table: each row gives an address, the extension expected from it and
 * whether it counts as a picture. Both functions run on each row, so a change in one shows up
 * beside the other.
 */
import { describe, expect, it } from 'vitest';

import { fileExtension, isPicturePath } from './fileExtension';

describe('file page suffix rule', () => {
  // An extension need not mean a picture: ".JPG" fails on case, and ".jpg?x-oss-process=resize"
  // because the query stays part of the suffix. A trailing slash is harmless, as empty segments
  // are dropped.
  it.each<[string | null | undefined, string, boolean]>([
    ['https://oss.example/a/photo.jpg', '.jpg', true],
    ['https://oss.example/a/photo.JPG', '.JPG', false],
    ['https://oss.example/a/photo.Jpg', '.Jpg', false],
    ['https://oss.example/a/photo.jpg?x-oss-process=resize', '.jpg?x-oss-process=resize', false],
    ['https://oss.example/a/scan.png', '.png', true],
    ['https://oss.example/a/scan.jpeg', '.jpeg', true],
    ['https://oss.example/a/scan.bmp', '.bmp', true],
    ['https://oss.example/a/scan.gif', '.gif', true],
    ['https://oss.example/a/scan.webp', '.webp', false],
    ['https://oss.example/a/contract.pdf', '.pdf', false],
    ['https://oss.example/a/archive.tar.gif', '.gif', true],
    ['https://oss.example/files/contract', '', false],
    ['https://oss.example/v1.2/contract', '', false],
    ['https://oss.example/a/photo.jpg/', '.jpg', true],
    ['https://oss.example/a/.jpg', '', false],
    ['https://oss.example/a/..', '', false],
    ['..', '', false],
    ['photo.', '.', false],
    ['', '', false],
    [null, '', false],
    [undefined, '', false],
  ])('%j has the extension %j (picture: %s)', (path, ext, picture) => {
    expect(fileExtension(path)).toBe(ext);
    expect(isPicturePath(path)).toBe(picture);
  });
});
