// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type LogLevel, LogSink } from '../../log/LogSink';
import { testContext } from '../../test/testContext';
import type { AppContext } from './AppContext';
import { AppContextView } from './AppContextView';
import { Controller } from './Controller';
import { DialogHost, DialogLayer } from './DialogHost';
import type { Navigator, RoutePage } from './Navigator';
import type { Registry } from './Registry';
import { RouteHost } from './RouteHost';
import { useController } from './useController';

/**
 * The class itself is the registry key: `pages` registers it with `lazyPut`, and FindingView finds
 * it by the same class. `text` in a drawn page shows that the view reached an instance.
 */
class PageController extends Controller {
  readonly text = 'page content';
}

/**
 * Both views read this box while drawing, so setting it redraws a page without touching the
 * navigator, even one already off the stack.
 */
const tick = observable.box(0);
let app: AppContext;
let reg: Registry;
let nav: Navigator;
let logged: Array<{ level: LogLevel; line: string }>;

// Looks its controller up on every draw, as a careless view might.
const FindingView = observer(function FindingView() {
  // `find` throws once the type has been deleted, so a redraw after that fails inside render and
  // ends up in PageErrorBoundary.
  const c = reg.find(PageController);
  return <div>{`${c.text} ${tick.get()}`}</div>;
});

// Holds the controller it was drawn with.
const HoldingView = observer(function HoldingView() {
  const c = useController(PageController);
  return <div data-testid="holding">{`${c.text} ${tick.get()}`}</div>;
});

/**
 * Both rows carry their page instead of a loader, so `toNamed` changes the stack synchronously and
 * the tests can check it right after `act`.
 */
function pages(view: () => React.ReactNode): RoutePage[] {
  return [
    { name: '/home', bindings: [], page: () => <div>home</div> },
    { name: '/page', bindings: [{ dependencies: (a) => a.registry.lazyPut(PageController, () => new PageController()) }], page: view },
  ];
}

/**
 * Gives the first match in drawing order, or null once the host has stopped drawing that path. Two
 * entries with the same path can be drawn at once.
 */
const routeEl = (c: HTMLElement, path: string) => c.querySelector<HTMLElement>(`[data-route="${path}"]`);

beforeEach(() => {
  app = testContext();
  reg = app.registry;
  nav = app.Nav;
  logged = [];
  LogSink.replace({ write: (level, line) => logged.push({ level, line }) });
  // The box outlives each test; without this reset a value of 1 or 2 would carry over and break a
  // check for "page content 0".
  runInAction(() => tick.set(0));
});

afterEach(() => LogSink.replace(null));

const draw = (ui: React.ReactElement, options?: Parameters<typeof render>[1]) =>
  render(<AppContextView app={app}>{ui}</AppContextView>, options);

describe('route host with transitions', () => {
  it('a view drawing after its controller was deleted shows the page error state, and the error is logged', () => {
    nav.setRoutes(pages(() => <FindingView />));
    // Opened before the host is drawn, so there is no previous top and the page appears without a
    // transition. The returned promise settles only when the page is removed, so it must not be
    // awaited here.
    void nav.toNamed('/home');
    // The empty `onCaughtError` replaces React's own report of a caught error; the boundary still
    // logs through `componentDidCatch`.
    const { container, getByText } = draw(<RouteHost navigator={nav} />, { onCaughtError: () => undefined });
    // `void` keeps the callback from returning the navigation's promise, which would turn `act`
    // into an asynchronous call.
    act(() => void nav.toNamed('/page'));
    getByText('page content 0');
    act(() => void nav.back());
    // The page slides out and draws once more: its controller is gone by now.
    act(() => runInAction(() => tick.set(1)));
    const leaving = routeEl(container, '/page')!;
    expect(leaving.className).toContain('route-leave');
    expect(leaving.textContent).toContain('出错了');
    expect(
      logged
        .filter((l) => l.level === 'error')
        .map((l) => l.line)
        .join('\n'),
    ).toMatch(/page \/page failed to draw:.*PageController is not registered/);
    // The page beneath is untouched, and the failed page goes once its slide has ended.
    expect(routeEl(container, '/home')!.textContent).toBe('home');
    // The event is sent by hand to the page element itself, because the host ignores animation
    // ends that bubble up from inside a page.
    fireEvent.animationEnd(leaving);
    expect(routeEl(container, '/page')).toBeNull();
  });

  it('a page sliding out keeps its own view and controller to its last frame', () => {
    nav.setRoutes(pages(() => <HoldingView />));
    void nav.toNamed('/home');
    const { container } = draw(<RouteHost navigator={nav} />);
    act(() => void nav.toNamed('/page'));
    const drawn = routeEl(container, '/page')!.querySelector('[data-testid="holding"]');
    act(() => void nav.back());
    act(() => runInAction(() => tick.set(2)));
    const leaving = routeEl(container, '/page')!;
    // Comparing the DOM node, not just its text, shows that the page was never remounted while
    // leaving.
    expect(leaving.querySelector('[data-testid="holding"]')).toBe(drawn);
    expect(leaving.textContent).toBe('page content 2');
    expect(logged.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('keeps the page beneath drawn until the pushed page covers it, and shields taps while pages move', () => {
    nav.setRoutes(pages(() => <HoldingView />));
    void nav.toNamed('/home');
    const { container } = draw(<RouteHost navigator={nav} />);
    const shield = () => container.querySelector('[data-testid="route-shield"]');
    expect(shield()).toBeNull();

    act(() => void nav.toNamed('/page'));
    expect(routeEl(container, '/home')!.className).toContain('route-under');
    expect(routeEl(container, '/page')!.className).toContain('route-enter');
    expect(shield()).not.toBeNull();
    fireEvent.animationEnd(routeEl(container, '/page')!);
    expect(routeEl(container, '/home')!.className).toContain('route-below');
    expect(shield()).toBeNull();

    act(() => void nav.back());
    // The popped page is off the stack at once, so home is already the top while the shield stays
    // for the page sliding out.
    expect(routeEl(container, '/home')!.className).toContain('route-top');
    expect(shield()).not.toBeNull();

    // A replacement slides in over the page it replaces, which goes when it is covered.
    act(() => void nav.offAllNamed('/page'));
    const homes = container.querySelectorAll('[data-route="/home"]');
    expect(homes).toHaveLength(1);
    expect(homes[0].className).toContain('route-under');
    // Selected by class because two "/page" entries are drawn now: the popped one still leaving,
    // and the new one. `routeEl` would return the older.
    fireEvent.animationEnd(container.querySelector('.route-enter')!);
    expect(routeEl(container, '/home')).toBeNull();
  });

  it('without animations pages change at once and nothing shields them', () => {
    nav.setRoutes(pages(() => <HoldingView />));
    void nav.toNamed('/home');
    // With `animate` false no entry is ever marked entering or leaving, so just the stack is
    // drawn.
    const { container } = draw(<RouteHost navigator={nav} animate={false} />);
    act(() => void nav.toNamed('/page'));
    expect(routeEl(container, '/home')!.className).toContain('route-below');
    act(() => void nav.back());
    expect(routeEl(container, '/page')).toBeNull();
    expect(container.querySelector('[data-testid="route-shield"]')).toBeNull();
  });
});

describe('pages and dialogs', () => {
  it('a page pushed from a dialog is drawn above it; back closes the page first, then the dialog unless it refuses', () => {
    nav.setRoutes(pages(() => <HoldingView />));
    void nav.toNamed('/home');
    const host = new DialogHost(() => nav.stack.length);
    const { container } = draw(
      <>
        <RouteHost navigator={nav} animate={false} />
        <DialogLayer host={host} />
      </>,
    );
    act(() => void host.show(() => <div>notice</div>, { testId: 'notice', backDismissible: false }));
    // The dialog was shown at depth 1. This page takes position 1 and layer `layerOf(2)`, home has
    // `layerOf(1)`, and the dialog must lie between.
    act(() => void nav.toNamed('/page'));
    const dialogZ = Number(container.querySelector<HTMLElement>('[data-testid="notice"]')!.style.zIndex);
    const pageZ = Number(routeEl(container, '/page')!.style.zIndex);
    const homeZ = Number(routeEl(container, '/home')!.style.zIndex);
    expect(pageZ).toBeGreaterThan(dialogZ);
    expect(dialogZ).toBeGreaterThan(homeZ);

    let handled = false;
    const back = () => {
      // `nav.back` runs only if `closeTop` returns false, as it must while a page covers the
      // dialog.
      handled = host.closeTop() || nav.back();
    };
    act(back);
    expect(handled).toBe(true);
    expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    expect(host.top?.options.testId).toBe('notice');
    // The dialog refuses the back action: it is consumed and the dialog stays.
    act(back);
    // With one page left `nav.back` would return false, so true here can only come from the dialog
    // host.
    expect(handled).toBe(true);
    expect(host.top?.options.testId).toBe('notice');

    // Starting from `host.top` gives the variable its type and a value before the callback below
    // assigns the new dialog.
    let closable = host.top!;
    act(() => void (closable = host.show(() => <div>closable</div>)));
    act(back);
    expect(closable.isOpen).toBe(false);
  });
});
