// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeviceNameDlg } from './DeviceNameDlg';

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

  it('takes at most 50 characters', () => {
    const full = '高'.repeat(50);
    const { field, onConfirm, confirm } = open(full);
    fireEvent.change(field, { target: { value: `${full}拍` } });
    expect(field.value).toBe(full);
    fireEvent.change(field, { target: { value: full.slice(1) } });
    fireEvent.change(field, { target: { value: `${full.slice(1)}ab` } });
    expect(field.value).toBe(`${full.slice(1)}a`);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(`${full.slice(1)}a`);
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
