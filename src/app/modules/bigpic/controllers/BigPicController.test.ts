/*
 * Tests the gallery controller through a real route, without rendering. Each case opens "/bigpic"
 * with some argument, takes the controller from the registry and looks at the position label, the
 * count or the picture chosen for a page.
 */
import { describe, expect, it } from 'vitest';

import { bigImgEntity } from '@/app/entity/BigImgEntity';
import { ImgType } from '@/app/entity/ImgType';
import { testContext } from '@/test/testContext';

import { BigPicBinding } from '../bindings/BigPicBinding';
import { BigPicController } from './BigPicController';

/**
 * Opens the route first, because the controller takes its entry from Nav.current when it is
 * constructed. onReady is called by hand, since it is what reads the argument and fills the list.
 */
function opened(argument: unknown): BigPicController {
  const app = testContext();
  app.Nav.setRoutes([{ name: '/bigpic', bindings: [new BigPicBinding()], page: () => null }]);
  void app.Nav.toNamed('/bigpic', { arguments: argument });
  const c = app.registry.find(BigPicController);
  c.onReady();
  return c;
}

describe('BigPicController', () => {
  it('opens on index 2 of 5 as 3/5; swipes move the label', () => {
    const c = opened(bigImgEntity(ImgType.URL, ['a', 'b', 'c', 'd', 'e'], 2));
    expect([c.currentIndex, c.count, c.indexText]).toEqual([2, 5, '3/5']);
    c.onPageChanged(0);
    expect(c.indexText).toBe('1/5');
    c.onPageChanged(4);
    expect(c.indexText).toBe('5/5');
  });

  // The argument is untyped, so undefined and a plain string must end up as the same empty list as
  // an entity without pictures.
  it.each([[undefined], [bigImgEntity(ImgType.FILE, [])], ['not an entity']])(
    'an empty or missing list (%j) has nothing to show',
    (argument) => {
      const c = opened(argument);
      expect(c.count).toBe(0);
    },
  );

  it('gives each page its picture by the list kind, bytes straight from memory', () => {
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff]);
    expect(opened(bigImgEntity(ImgType.STREAM, [bytes])).pictureAt(0)).toEqual({ kind: 'bytes', bytes });
    expect(opened(bigImgEntity(ImgType.URL, ['https://o.e/a.jpg'])).pictureAt(0)).toEqual({ kind: 'src', src: 'https://o.e/a.jpg' });
    expect(opened(bigImgEntity(ImgType.FILE, ['blob:x'])).pictureAt(0)).toEqual({ kind: 'src', src: 'blob:x' });
    expect(opened(bigImgEntity(ImgType.ASSET, ['icons/pic_back_white.svg'])).pictureAt(0)).toEqual({
      kind: 'src',
      src: 'assets/icons/pic_back_white.svg',
    });
  });
});
