import { describe, expect, it } from 'vitest';

import { replaceTxt } from './replaceTxt';

describe('replaceTxt', () => {
  it.each([
    ['欧阳娜娜', '娜娜'],
    ['张三丰', '三丰'],
    ['李娜', '李娜'],
    ['王', '王'],
    ['', ''],
  ])('%s shows %s', (name, badge) => {
    expect(replaceTxt(name)).toBe(badge);
  });
});
