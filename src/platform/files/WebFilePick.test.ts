// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebFilePick } from './WebFilePick';

function inputOf(): HTMLInputElement {
  const input = document.querySelector('input[type="file"]');
  // The instanceof check covers a null result too and narrows the type, so a chooser that was not
  // opened fails here by name.
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

describe('WebFilePick', () => {
  it('hands over the picked file itself, with its name and length', async () => {
    const picking = new WebFilePick().pickDocument();
    const input = inputOf();
    const file = new File([new Uint8Array(2048)], 'contract.pdf', { type: 'application/pdf' });
    // Set before the event is dispatched, so that the file is already there when the choice is
    // announced.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // The 2048 zero bytes give the expected size.
    expect(await picking).toEqual({ path: 'contract.pdf', size: 2048, source: file });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers nothing when the chooser is cancelled', async () => {
    const picking = new WebFilePick().pickDocument();
    inputOf().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    // Cancelling has to clear the input away as well, or the next lookup could find a stale one.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
