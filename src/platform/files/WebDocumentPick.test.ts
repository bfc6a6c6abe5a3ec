// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { WebDocumentPick } from './WebDocumentPick';

/**
 * pickDocument() appends its input to the body before it returns its promise, so a lookup right
 * after the call finds it.
 */
function inputOf(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('WebDocumentPick', () => {
  it('answers the chosen file by its name and size, and removes its input', async () => {
    const picking = new WebDocumentPick().pickDocument();
    const input = inputOf();
    const file = new File(['%PDF-1.7'], '合同.pdf', { type: 'application/pdf' });
    // A script cannot make a choice in the picker, so an own property shadows the element's files;
    // it must be in place before the change event, whose handler reads files[0].
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // The eight ASCII characters of the content give size 8, and the name stands in for a path.
    expect(await picking).toEqual({ path: '合同.pdf', size: 8, source: file });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the picker is cancelled', async () => {
    const picking = new WebDocumentPick().pickDocument();
    inputOf().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
