import { afterEach, describe, expect, it, vi } from 'vitest';

import { testContext } from '../../test/testContext';
import { backAction, interceptBack } from './backAction';
import { dialogHost } from './DialogHost';
import { navigator } from './Navigator';
import { registry } from './Registry';

const page = () => null;

afterEach(() => {
  navigator.reset();
  dialogHost.closeAll();
});

describe('system back', () => {
  it('runs the top page’s handler instead of closing it, until the handler is disposed', async () => {
    navigator.attach(testContext({ Nav: navigator, registry, dialogHost }));
    navigator.setRoutes([
      { name: '/a', bindings: [], page },
      { name: '/b', bindings: [], page },
    ]);
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    await vi.waitFor(() => expect(navigator.stack.length).toBe(2));
    const below = navigator.stack[0];
    const top = navigator.current!;
    let asked = 0;
    const dispose = interceptBack(top, () => asked++);
    const other = interceptBack(below, () => {
      throw new Error('only the top page is asked');
    });
    expect(backAction()).toBe(true);
    expect(asked).toBe(1);
    expect(navigator.current).toBe(top);

    dialogHost.show(() => null);
    expect(backAction()).toBe(true);
    expect(asked).toBe(1);

    dispose();
    expect(backAction()).toBe(true);
    expect(navigator.current).not.toBe(top);
    other();
  });
});
