// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { DeviceNameDlg } from './DeviceNameDlg';

/**
 * `close` does nothing here, so the field stays mounted after a confirm. `field` is the live
 * element, so its value can be read again after each change.
 */
function open(name: string) {
  const onConfirm = vi.fn();
  render(<DeviceNameDlg name={name} onConfirm={onConfirm} close={() => undefined} />);
  const field = screen.getByPlaceholderText('请输入设备名称') as HTMLTextAreaElement;
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
  return { field, onConfirm, confirm };
}

describe('DeviceNameDlg', () => {
  it('starts with the current name and reports the edited text', () => {
    const { field, onConfirm, confirm } = open('前台高拍仪');
    expect(field.value).toBe('前台高拍仪');
    fireEvent.change(field, { target: { value: '二楼高拍仪' } });
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('二楼高拍仪');
  });

  it('a full field of 50 characters refuses further input, at the end or in the middle, until one is deleted', () => {
    const full = '高'.repeat(50);
    const { field, onConfirm, confirm } = open(full);
    fireEvent.change(field, { target: { value: `${full}拍` } });
    expect(field.value).toBe(full);
    // The extra character goes in near the front. Cutting these 51 characters to 50 would drop one
    // at the end and let the new one in, so the whole edit has to be refused.
    fireEvent.change(field, { target: { value: `高拍${full.slice(1)}` } });
    expect(field.value).toBe(full);
    // Leaves 49 characters, so the next change, back to 50, is accepted whole.
    fireEvent.change(field, { target: { value: full.slice(1) } });
    fireEvent.change(field, { target: { value: `${full.slice(1)}拍` } });
    expect(field.value).toBe(`${full.slice(1)}拍`);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(`${full.slice(1)}拍`);
  });

  it('a long paste into a field with room is cut to 50 characters, counting a composed emoji as one', () => {
    const { field } = open('高拍仪');
    // The field holds 3 characters and so has room: of the 63 offered, 3 + 47 = 50 are kept.
    fireEvent.change(field, { target: { value: `高拍仪${'名'.repeat(60)}` } });
    expect(field.value).toBe(`高拍仪${'名'.repeat(47)}`);
    // The emoji is three code points joined into one grapheme, so 49 + 1 = 50 fits. Counted in
    // UTF-16 units the text would be 49 + 8 = 57 and would be cut.
    fireEvent.change(field, { target: { value: `${'名'.repeat(49)}👨‍👩‍👧` } });
    expect(field.value).toBe(`${'名'.repeat(49)}👨‍👩‍👧`);
  });

  it('an input method may compose freely; the limit applies to what it commits', () => {
    const { field } = open('名'.repeat(49));
    fireEvent.compositionStart(field);
    // 49 characters and 7 interim letters make 56, which must stay untouched while the composition
    // runs.
    fireEvent.change(field, { target: { value: `${'名'.repeat(49)}gao'pai` } });
    expect(field.value).toBe(`${'名'.repeat(49)}gao'pai`);
    // Set on the element directly, because the end of a composition reads the text from there. The
    // limit compares it with the 49 characters from before the composition, so there was room and
    // the 51 are cut to 50.
    field.value = `${'名'.repeat(49)}高拍`;
    fireEvent.compositionEnd(field);
    expect(field.value).toBe(`${'名'.repeat(49)}高`);
  });

  it.each([
    ['blanks only', '   '],
    ['blanks around', '  高拍仪 '],
    ['several lines', '一楼\n前台'],
  ])('passes %s on unchanged', (_, text) => {
    const { field, onConfirm, confirm } = open('');
    fireEvent.change(field, { target: { value: text } });
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(text);
  });

  it('the clear button empties the field and "确定" then reports an empty text', () => {
    const { field, onConfirm, confirm } = open('前台高拍仪');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('');
  });
});
