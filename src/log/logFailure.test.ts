/*
 * Sends one swallowed failure through `logFailure` and checks the exact line the console gets.
 */
import { afterEach, expect, it, vi } from 'vitest';

import { logFailure } from './logFailure';
import { clearRegisteredSecrets, registerSecret } from './maskSecrets';

afterEach(() => {
  clearRegisteredSecrets();
  vi.restoreAllMocks();
});

it('writes the failure with secrets masked', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  registerSecret('tok-123456');
  logFailure('login info', new Error('refused for tok-123456, password=hunter22'));
  // `tok-123456` is masked as a registered value, `hunter22` by the `password=` before it.
  expect(warn).toHaveBeenCalledWith('login info failed: refused for ***, password=***');
});
