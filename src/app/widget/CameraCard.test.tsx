// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BindInfo } from '../../network/http/models/ostrelcamera/BindInfo';
import { OstrelCamera } from '../../network/http/models/ostrelcamera/OstrelCamera';
import { CameraCard } from './CameraCard';

// Unmounts the card after each case; with an earlier card still on the page, the getByTestId calls
// would find several matches and throw.
afterEach(cleanup);

describe('CameraCard', () => {
  // Each row holds the case title, the camera, then the expected name, network and state texts.
  it.each([
    [
      'online',
      OstrelCamera.of({ online_status: 1, bind_info: BindInfo.of({ name: '前台', wifi_name: 'Office' }) }),
      '前台',
      'Office',
      '在线',
    ],
    ['online without names', OstrelCamera.of({ online_status: 1, bind_info: null }), '', '', '在线'],
    [
      'offline',
      OstrelCamera.of({ online_status: 0, bind_info: BindInfo.of({ name: '财务室', wifi_name: 'Finance' }) }),
      '财务室',
      null,
      '离线',
    ],
    ['of unknown state', OstrelCamera.of({ online_status: null, bind_info: BindInfo.of({ name: '档案室' }) }), '档案室', null, '离线'],
  ])('shows a camera %s', (_, camera, name, wifi, state) => {
    render(<CameraCard camera={camera} />);
    expect(screen.getByTestId('camera-card-name').textContent).toBe(name);
    // Null stands for no network element at all, an empty string for an element without text: the
    // offline camera expects null although it has a wifi name, the online one without bind_info
    // expects an empty string.
    expect(screen.queryByTestId('camera-card-wifi')?.textContent ?? null).toBe(wifi);
    expect(screen.getByTestId('camera-card-state').textContent).toBe(state);
  });

  it('takes a tap only when given one', () => {
    const onPress = vi.fn();
    render(<CameraCard camera={OstrelCamera.of({ online_status: 1 })} testId="card" onPress={onPress} />);
    fireEvent.click(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card').getAttribute('role')).toBe('button');
  });
});
