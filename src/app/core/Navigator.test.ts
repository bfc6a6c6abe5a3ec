// @vitest-environment happy-dom
import { describe, expect, it, beforeEach } from 'vitest';
import { Controller } from './Controller';
import { Navigator, type RoutePage } from './Navigator';
import { Registry, registry as appRegistry } from './Registry';
import { AppPages } from '../routes/AppPages';
import { placeholderType } from '../routes/PlaceholderPage';
import { testContext } from '../../test/testContext';

/**
 * Drives the page stack and the controller registry together without drawing anything, then checks
 * the route table's bindings. Two module-level arrays log construction and closing, so the tests
 * can assert when a controller comes and goes, not only whether it is registered. The first suite
 * empties those logs and builds a new registry and navigator before each test. The route table
 * test works on the shared application registry instead, so it clears that one before and after.
 */
let made: string[] = [];
let closed: string[] = [];

/**
 * Logging from the constructor rather than from `onInit` makes `made` show instantiation itself.
 * The name passed in is the route's path, so both logs read as paths.
 */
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
 * The binding hands the registry a factory only; `new type(name)` waits for the first `find`.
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
    // Still empty although '/a' is open, because nothing has looked the controller up yet.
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
    // Not awaited here: the promise settles when the page is left, so awaiting it before `back`
    // would hang.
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
    // This lookup matters: only a controller that has been made can log its `onClose`, so without
    // it `closed` would stay empty below.
    reg.find(AController);
    nav.offNamed('/b');
    expect(nav.stack.map((e) => e.path)).toEqual(['/home', '/b']);
    expect(closed).toEqual(['/a']);
    reg.find(BController);
    nav.offAllNamed('/a');
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
    expect(closed).toEqual(['/a', '/b']);
  });

  it('opening the same route again in place of itself gives the new page a fresh, registered controller', () => {
    nav.toNamed('/a');
    const first = reg.find(AController);
    nav.offAllNamed('/a');
    expect(closed).toEqual(['/a']);
    expect(reg.isRegistered(AController)).toBe(true);
    const second = reg.find(AController);
    expect(second).not.toBe(first);
    nav.offNamed('/a');
    expect(reg.find(AController)).not.toBe(second);
    expect(nav.stack.map((e) => e.path)).toEqual(['/a']);
  });

  it('a page object runs no binding and uses the controller already registered', () => {
    nav.toNamed('/a');
    const a = reg.find(AController);
    // `to` takes a page builder instead of a route name, so the controller found afterwards still
    // belongs to '/a', and popping this page must not close it.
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
  it('has the 40 routes and "/main" registers five controllers made only when looked up', () => {
    const routes = AppPages.routes;
    expect(routes).toHaveLength(40);
    expect(new Set(routes.map((r) => r.name)).size).toBe(40);
    const main = routes[3];
    expect(main.name).toBe('/main');
    const names = ['MainController', 'StartController', 'TodoController', 'InitController', 'MineController'];
    appRegistry.clear();
    // `record` answers the types registered while its callback runs, in registration order, which
    // the next assertion compares by name.
    const types = appRegistry.record(() => main.bindings.forEach((b) => b.dependencies(testContext({ registry: appRegistry }))));
    expect(types.map((t) => t.name)).toEqual(names);
    expect(types.some((t) => appRegistry.isPrepared(t))).toBe(false);
    appRegistry.find(placeholderType('TodoController'));
    expect(types.filter((t) => appRegistry.isPrepared(t)).map((t) => t.name)).toEqual(['TodoController']);
    appRegistry.clear();
  });
});
