// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { DialogHost } from '../core/DialogHost';
import { showSocketTipsDialog, SocketTipsDialog } from './SocketTipsDialog';

describe('SocketTipsDialog', () => {
  it('shows the five runs of the tip, two of them bold, and "刷新" on the right button', () => {
    render(<SocketTipsDialog cancelText="取消" onConfirm={() => undefined} onCancel={() => undefined} close={() => undefined} />);
    const tip = screen.getByTestId('socket-tips-text');
    // textContent joins the runs without separators, so the end of the second run and the start of
    // the third meet with no space or line break between them.
    expect(tip.textContent).toBe(
      '1、请开启手机无线网络，且手机与高拍仪必须在同一网络IOS 需开启“设置-澜岱-本地网络”中的权限开关；\n2、已开启，无反应，请点击“刷新”； \n3、通过高拍仪屏幕可查看高拍仪连接的网络名称；',
    );
    expect([...tip.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['手机与高拍仪必须在同一网络', '刷新']);
    // The left label comes from cancelText, while the right one is fixed in the component.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '刷新']);
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('is not shown without a mounted root view', () => {
    // No DialogLayer is rendered for this host, so it has no context. The function must return
    // before host.show, which the empty dialogs list confirms.
    const host = new DialogHost();
    expect(showSocketTipsDialog(host, { cancelText: '取消', onConfirm: () => undefined, onCancel: () => undefined })).toBeNull();
    expect(host.dialogs).toHaveLength(0);
  });
});
