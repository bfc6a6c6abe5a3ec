/*
 * Checks who gets the system back: an open dialog first, then the top page's handler, and with
 * neither the page itself closes. The tests share one navigator and one dialog host, so both are
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { testContext } from '../../test/testContext';
import { backAction, interceptBack } from './backAction';

const page = () => null;
const app = testContext();
const navigator = app.Nav;
const dialogHost = app.dialogHost;
dialogHost.followStack(() => navigator.stack.length);

afterEach(() => {
  navigator.reset();
  dialogHost.closeAll();
});

describe('system back', () => {
  it('runs the top page’s handler instead of closing it, until the handler is disposed', async () => {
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
    expect(backAction(app)).toBe(true);
    expect(asked).toBe(1);
    expect(navigator.current).toBe(top);

    // The dialog takes this back, so the handler's count stays at 1.
    dialogHost.show(() => null);
    expect(backAction(app)).toBe(true);
    expect(asked).toBe(1);

    // With the handler gone, the same call falls through to Nav.back(), which takes the top page
    // away.
    dispose();
    expect(backAction(app)).toBe(true);
    expect(navigator.current).not.toBe(top);
    other();
  });
});
