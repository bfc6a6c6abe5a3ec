// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { testContext } from '../../test/testContext';
import { AppPages } from '../routes/AppPages';
import { Controller } from './Controller';
import { Navigator, PAGE_LOAD_FAILED, type PageDef, type RoutePage } from './Navigator';
import { Registry } from './Registry';
import { RouteHost } from './RouteHost';

/**
 * Tests the navigator with routes that are ready at once and with routes whose page module is
 * loaded on demand. The loading tests replace the dynamic import by a promise they settle
 * themselves, so they can look at the stack before, during and after a load. Some of them also
 * render the route host, to check what is on screen and that bindings run before the view. The
 * rest covers the real route table and requests that a route starts ahead of its page.
 * Module-level logs record controllers made and closed, and are emptied before the tests that use
 * them.
 */
let made: string[] = [];
let closed: string[] = [];

class Tracked extends Controller {
  constructor(readonly name: string) {
    super();
    made.push(name);
  }
  override onClose() {
    closed.push(this.name);
  }
}
class AController extends Tracked {}
class BController extends Tracked {}

/**
 * Builds a route that is ready at once: its definition is inline, with no `load`, so pushing it
 * needs no waiting unless an earlier push is still loading.
 */
function page(name: string, type: new (n: string) => Tracked, reg: Registry): RoutePage {
  return { name, bindings: [{ dependencies: () => reg.lazyPut(type, () => new type(name)) }], page: () => null };
}

describe('registry and navigator', () => {
  let reg: Registry;
  let nav: Navigator;
  beforeEach(() => {
    made = [];
    closed = [];
    reg = new Registry();
    nav = new Navigator(reg);
    testContext({ registry: reg, Nav: nav });
    nav.setRoutes([page('/a', AController, reg), page('/b', BController, reg), { name: '/home', bindings: [], page: () => null }]);
  });

  it('makes a controller on the first find only, and deletes it with its route', () => {
    nav.toNamed('/home');
    nav.toNamed('/a', { parameters: { book_id: '7' } });
    expect(made).toEqual([]);
    const a = reg.find(AController);
    expect(reg.find(AController)).toBe(a);
    expect(nav.current?.parameters).toEqual({ book_id: '7' });
    nav.back();
    expect(closed).toEqual(['/a']);
    expect(reg.isRegistered(AController)).toBe(false);
    nav.toNamed('/a');
    expect(reg.find(AController)).not.toBe(a);
  });

  it('hands the result of back to the opener', async () => {
    nav.toNamed('/home');
    // The promise is kept and awaited only after `back`, since leaving the page is what settles
    // it.
    const result = nav.toNamed<string>('/b');
    nav.back('reScan');
    await expect(result).resolves.toBe('reScan');
  });

  it('re-creates a controller before navigating', () => {
    nav.toNamed('/home');
    nav.toNamed('/a');
    const first = reg.find(AController);
    nav.recreate(AController);
    expect(closed).toEqual(['/a']);
    expect(reg.find(AController)).not.toBe(first);
  });

  it('replaces the top and removes all', () => {
    nav.toNamed('/home');
    nav.toNamed('/a');
    // Makes the controller, so that replacing its route has an `onClose` to log.
    reg.find(AController);
    nav.offNamed('/b');
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/b']);
    expect(closed).toEqual(['/a']);
    reg.find(BController);
    nav.offAllNamed('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
    expect(closed).toEqual(['/a', '/b']);
  });

  it('a route opened in place of itself keeps its controller registered', () => {
    nav.toNamed('/a');
    const first = reg.find(AController);
    nav.offAllNamed('/a');
    nav.offNamed('/a');
    expect(closed).toEqual([]);
    expect(reg.find(AController)).toBe(first);
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
    nav.offAllNamed('/b');
    expect(closed).toEqual(['/a']);
  });

  it('a page object runs no binding and uses the controller already registered', () => {
    nav.toNamed('/a');
    const a = reg.find(AController);
    nav.to(() => null, { name: '/smscode' });
    expect(nav.stack).toHaveLength(2);
    expect(reg.find(AController)).toBe(a);
    nav.back();
    expect(reg.isRegistered(AController)).toBe(true);
    expect(closed).toEqual([]);
  });

  it('never pops the last page', () => {
    nav.toNamed('/home');
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('route table', () => {
  it('every route is a built page: its own module loaded on demand ("/login" comes with the first chunk)', async () => {
    for (const r of AppPages.routes) {
      expect('load' in r || r.name === '/login', r.name).toBe(true);
      // A route with `load` keeps its definition in the module's default export, while an inline
      // route is its own definition; both end up in `def` for the same checks. The route name
      // passed to `expect` tells which entry failed.
      const def = 'load' in r ? (await r.load()).default : r;
      expect(typeof def.page, r.name).toBe('function');
      expect(Array.isArray(def.bindings), r.name).toBe(true);
    }
  }, 60_000);

  it('has the 40 routes and "/main" registers five controllers made only when looked up', async () => {
    const routes = AppPages.routes;
    expect(routes).toHaveLength(40);
    expect(new Set(routes.map((r) => r.name)).size).toBe(40);
    const main = routes[3];
    expect(main.name).toBe('/main');
    // Narrows the route's type so that `load` can be called, and stops with a clear message if the
    // entry is inline.
    if (!('load' in main)) throw new Error('"/main" is loaded on demand');
    const { bindings } = (await main.load()).default;
    const names = ['MainController', 'StartController', 'TodoController', 'InitController', 'MineController'];
    // A registry of its own keeps the recorded types apart from other tests, so nothing has to be
    // cleared.
    const appRegistry = new Registry();
    const types = appRegistry.record(() => bindings.forEach((b) => b.dependencies(testContext({ registry: appRegistry }))));
    expect(types.map((t) => t.name)).toEqual(names);
    expect(types.some((t) => appRegistry.isPrepared(t))).toBe(false);
    // The lookup uses the recorded class itself; the name check above guarantees that `find` has a
    // match. Only this one of the five may become prepared.
    appRegistry.find(types.find((t) => t.name === 'InitController')!);
    expect(types.filter((t) => appRegistry.isPrepared(t)).map((t) => t.name)).toEqual(['InitController']);
  });
});

// A page module whose chunk arrives when the test says so.
function deferredChunk() {
  // Both are assigned when `load` runs, not before, and each further `load` replaces them, so
  // `arrive` and `fail` settle the latest request. Calling either before the first load would
  // throw.
  let arrive!: (m: { default: PageDef }) => void;
  let fail!: (e: Error) => void;
  const load = vi.fn(() => new Promise<{ default: PageDef }>((ok, no) => ((arrive = ok), (fail = no))));
  // The wrappers read the variables at call time; returning `arrive` and `fail` directly would
  // hand out undefined, since no load has run yet.
  return { load, arrive: (m: { default: PageDef }) => arrive(m), fail: (e: Error) => fail(e) };
}

describe('pages loaded on demand', () => {
  let reg: Registry;
  let nav: Navigator;
  let chunk: ReturnType<typeof deferredChunk>;
  let toasts: () => string[];
  const order: string[] = [];
  // Binding and view each log a word to `order`, which shows both their sequence and whether they
  // ran at all.
  const lazyPage: PageDef = {
    bindings: [{ dependencies: () => (order.push('binding'), reg.lazyPut(BController, () => new BController('/lazy'))) }],
    page: () => {
      order.push('view');
      return <div>lazy page</div>;
    },
  };
  beforeEach(() => {
    made = [];
    closed = [];
    order.length = 0;
    reg = new Registry();
    nav = new Navigator(reg);
    const app = testContext({ registry: reg, Nav: nav });
    // Reads the mock at each call, so a test sees the toasts shown up to that moment, by their
    // text.
    toasts = () => vi.mocked(app.toast).mock.calls.map((c) => c[0]);
    chunk = deferredChunk();
    nav.setRoutes([
      { name: '/home', bindings: [], page: () => <div>home page</div> },
      page('/a', AController, reg),
      { name: '/lazy', load: chunk.load },
    ]);
    // Each test starts with a page on the stack, so a waiting or failed push has something to stay
    // on.
    nav.toNamed('/home');
  });

  it('keeps the current page until the chunk arrives, then runs the binding before the view', async () => {
    render(<RouteHost navigator={nav} animate={false} />);
    let result: Promise<string | undefined>;
    // The block body with `void` keeps the callback from returning the push's promise. `act` would
    // otherwise wait for it, and it settles only when the page is left.
    act(() => void (result = nav.toNamed<string>('/lazy', { parameters: { id: '3' } })));
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('lazy page')).toBeNull();
    // The async form lets the navigator's promise steps and the resulting render finish before the
    // assertions.
    await act(async () => chunk.arrive({ default: lazyPage }));
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/lazy']);
    expect(nav.current?.parameters).toEqual({ id: '3' });
    expect(screen.getByText('lazy page')).toBeTruthy();
    expect(order).toEqual(['binding', 'view']);
    act(() => void nav.back('done'));
    await expect(result!).resolves.toBe('done');
    // Loaded once: the next push is immediate.
    act(() => void nav.toNamed('/lazy'));
    expect(nav.current?.path).toBe('/lazy');
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load leaves the current page and shows a toast', async () => {
    render(<RouteHost navigator={nav} animate={false} />);
    let result: Promise<unknown>;
    act(() => void (result = nav.toNamed('/lazy')));
    await act(async () => chunk.fail(new Error('Failed to fetch dynamically imported module')));
    // A failed load resolves the push with undefined instead of rejecting, so callers that ignore
    // the promise get no unhandled rejection.
    await expect(result!).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(toasts()).toEqual([PAGE_LOAD_FAILED]);
    expect(order).toEqual([]);
    // The next try fetches again.
    const again = nav.toNamed('/lazy');
    // Settles the second request, whose `load` call has just replaced the resolvers of the failed
    // one.
    chunk.arrive({ default: lazyPage });
    await vi.waitFor(() => expect(nav.current?.path).toBe('/lazy'));
    expect(chunk.load).toHaveBeenCalledTimes(2);
    nav.back(7);
    await expect(again).resolves.toBe(7);
  });

  it('navigations made while a chunk loads land in call order', async () => {
    nav.toNamed('/lazy');
    // '/a' is ready at once, yet it must queue behind '/lazy'; landing early would give /home, /a,
    // /lazy.
    nav.toNamed('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    chunk.arrive({ default: lazyPage });
    await vi.waitFor(() => expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/lazy', '/a']));
  });

  it('back while a chunk loads drops the waiting push', async () => {
    nav.toNamed('/a');
    const result = nav.toNamed('/lazy');
    // Does two things: pops '/a' and cancels the pending push. The stack is therefore only '/home'
    // even after the chunk arrives, and the opener gets undefined.
    nav.back();
    chunk.arrive({ default: lazyPage });
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    expect(order).toEqual([]);
  });

  it('preloading fetches every chunk so that pushes land at once, and survives a failing one', async () => {
    // Without a name it covers all routes that have a `load`, here just '/lazy'. The failure is
    // swallowed and not remembered, so the named preload below can fetch again.
    const loaded = nav.preload();
    chunk.fail(new Error('offline'));
    await expect(loaded).resolves.toBeUndefined();
    const again = nav.preload('/lazy');
    chunk.arrive({ default: lazyPage });
    await again;
    nav.toNamed('/lazy');
    expect(nav.current?.path).toBe('/lazy');
    // Unlike a failed navigation, a failed preload shows the user nothing.
    expect(toasts()).toEqual([]);
  });
});

describe('requests started ahead of a page', () => {
  it('starts them when the navigation starts, before the chunk arrives, and hands them to the page once', async () => {
    const reg = new Registry();
    const nav = new Navigator(reg);
    testContext({ registry: reg, Nav: nav });
    const chunk = deferredChunk();
    const asked: Array<Record<string, string> | undefined> = [];
    nav.setRoutes([
      { name: '/home', bindings: [], page: () => null },
      { name: '/lazy', load: chunk.load, ahead: (_app, o) => (asked.push(o.parameters), `record of ${o.parameters?.id ?? ''}`) },
      {
        name: '/broken',
        bindings: [],
        page: () => null,
        // Stands for requests that cannot be started; the throw must not stop the navigation.
        ahead: () => {
          throw new Error('no client');
        },
      },
    ]);
    nav.toNamed('/home');
    void nav.toNamed('/lazy', { parameters: { id: '7' } });
    // Checked before the chunk arrives, which shows that `ahead` needs only the route entry and
    // the navigation's options, not the page module.
    expect(asked).toEqual([{ id: '7' }]);
    expect(nav.current?.path).toBe('/home');
    chunk.arrive({ default: { bindings: [], page: () => null } });
    await vi.waitFor(() => expect(nav.current?.path).toBe('/lazy'));
    expect(nav.current?.takeAhead()).toBe('record of 7');
    // The first take empties the slot, so a second reader gets undefined rather than a stale
    // record.
    expect(nav.current?.takeAhead()).toBeUndefined();
    // Landing the page must not start the requests a second time.
    expect(asked).toHaveLength(1);

    // A route whose requests cannot start still opens; its page asks for itself.
    void nav.toNamed('/broken');
    expect(nav.current?.path).toBe('/broken');
    expect(nav.current?.takeAhead()).toBeUndefined();
  });
});
