import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { layerOf, PAGE_LAYER } from './layers';
import type { Navigator, RouteEntry } from './Navigator';
import { PageErrorBoundary } from './PageErrorBoundary';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a page');
  return entry;
}

/** The route entry of the page being rendered, or null outside a page. */
export function useRouteOrNull(): RouteEntry | null {
  return useContext(RouteContext);
}

const TRANSITION_MS = 300;
// A transition whose animation never reports its end (a hidden tab, a test DOM) ends by this.
const TRANSITION_LIMIT_MS = TRANSITION_MS + 500;

/**
 * What is drawn besides the stack: a popped page sliding out, and while a pushed page slides in,
 * the page it covers (also a replaced one). Both stay mounted, with their own view and controller
 * object, until their animation has ended.
 */
class Transitions {
  drawn: RouteEntry[] = [];
  readonly leaving = new Map<RouteEntry, number>();
  readonly covered = new Set<RouteEntry>();
  entering: RouteEntry | null = null;
  under: RouteEntry | null = null;
  enteringSince = 0;
  private lastStack: readonly RouteEntry[] = [];
  /** Stack position of each drawn entry when it was last on the stack. */
  readonly position = new Map<RouteEntry, number>();

  follow(stack: readonly RouteEntry[], action: Navigator['lastAction'], animate: boolean): void {
    if (sameEntries(stack, this.lastStack)) return;
    const prevTop = this.lastStack[this.lastStack.length - 1] ?? null;
    const top = stack[stack.length - 1] ?? null;
    const removed = this.lastStack.filter((e) => !stack.includes(e));
    if (top !== prevTop) {
      this.endEnter();
      if (animate && action === 'pop') for (const e of removed) this.leaving.set(e, Date.now());
      else if (animate && prevTop && top && (action === 'push' || action === 'replace')) {
        this.entering = top;
        this.under = prevTop;
        this.enteringSince = Date.now();
        for (const e of removed) this.covered.add(e);
      }
    }
    stack.forEach((e, i) => this.position.set(e, i));
    this.lastStack = [...stack];
    this.prune(stack);
  }

  /** Ends the transition of `entry` (its animation has ended). */
  finish(entry: RouteEntry): boolean {
    if (entry === this.entering) {
      this.endEnter();
      return true;
    }
    return this.leaving.delete(entry);
  }

  /** Ends the transitions that have run longer than they can. */
  expire(now: number): boolean {
    let changed = false;
    if (this.entering && now - this.enteringSince >= TRANSITION_LIMIT_MS) {
      this.endEnter();
      changed = true;
    }
    for (const [e, since] of this.leaving) {
      if (now - since >= TRANSITION_LIMIT_MS) {
        this.leaving.delete(e);
        changed = true;
      }
    }
    return changed;
  }

  get running(): boolean {
    return this.entering !== null || this.leaving.size > 0;
  }

  /** The earliest time a running transition must have ended by. */
  get deadline(): number | null {
    const starts = [...this.leaving.values()];
    if (this.entering) starts.push(this.enteringSince);
    return starts.length ? Math.min(...starts) + TRANSITION_LIMIT_MS : null;
  }

  prune(stack: readonly RouteEntry[] = this.lastStack): void {
    // The drawing order only ever appends: a page never moves among its siblings (a moved
    // iframe would load again).
    const keep = this.drawn.filter((e) => stack.includes(e) || this.leaving.has(e) || this.covered.has(e));
    for (const e of stack) if (!keep.includes(e)) keep.push(e);
    this.drawn = keep;
    for (const e of [...this.position.keys()]) if (!keep.includes(e)) this.position.delete(e);
  }

  private endEnter(): void {
    this.entering = null;
    this.under = null;
    this.covered.clear();
  }
}

function sameEntries(a: readonly RouteEntry[], b: readonly RouteEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

type Role = 'top' | 'entering' | 'under' | 'leaving' | 'below';

const ROLE_CLASS: Record<Role, string> = {
  top: 'route-top',
  entering: 'route-top route-enter',
  under: 'route-under',
  leaving: 'route-leave',
  below: 'route-below',
};

// Built once per entry: a page keeps its own state while pages above it come and go.
function PageBody({ entry }: { entry: RouteEntry }) {
  // Page modules build React elements; the navigator keeps them without knowing React.
  const [content] = useState(() => entry.build(entry) as ReactNode);
  return content;
}

function Page({
  entry,
  navigator,
  role,
  z,
  onEnded,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  role: Role;
  z: number;
  onEnded: (e: RouteEntry) => void;
}) {
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`route-page ${ROLE_CLASS[role]}`}
        style={{ zIndex: z }}
        data-route={entry.path}
        data-state={role}
        aria-hidden={role === 'top' || role === 'entering' ? undefined : true}
        onAnimationEnd={(ev) => {
          if (ev.target === ev.currentTarget) onEnded(entry);
        }}
      >
        <PageErrorBoundary entry={entry} navigator={navigator}>
          <PageBody entry={entry} />
        </PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Renders the route stack: lower pages stay mounted (hidden once covered), a pushed page slides in
 * over the page it covers and a popped one slides out over the page beneath. While a page moves a
 * transparent shield takes the taps, so a button that ends a page cannot act twice.
 */
export const RouteHost = observer(function RouteHost({ navigator, animate = true }: { navigator: Navigator; animate?: boolean }) {
  const stack = navigator.stack;
  const [t] = useState(() => new Transitions());
  const [, setTick] = useState(0);
  t.follow(stack, navigator.lastAction, animate);

  const deadline = t.deadline;
  useEffect(() => {
    if (deadline === null) return;
    const timer = setTimeout(
      () => {
        if (t.expire(Date.now())) {
          t.prune();
          setTick((n) => n + 1);
        }
      },
      Math.max(0, deadline - Date.now()),
    );
    return () => clearTimeout(timer);
  });

  const ended = (entry: RouteEntry) => {
    if (!t.finish(entry)) return;
    t.prune();
    setTick((n) => n + 1);
  };

  const top = stack[stack.length - 1];
  const roleOf = (e: RouteEntry): Role => {
    if (t.leaving.has(e)) return 'leaving';
    if (e === top) return e === t.entering ? 'entering' : 'top';
    if (e === t.under) return 'under';
    return 'below';
  };
  const zOf = (e: RouteEntry): number => {
    const role = roleOf(e);
    const index = t.position.get(e) ?? 0;
    // A covered page stays just under the page that covers it.
    if (role === 'under' && !stack.includes(e)) return layerOf(stack.length) - 1;
    return layerOf(index + 1);
  };
  return (
    <div className={`route-host${animate ? '' : ' no-anim'}`}>
      {t.drawn.map((entry) => (
        <Page key={entry.id} entry={entry} navigator={navigator} role={roleOf(entry)} z={zOf(entry)} onEnded={ended} />
      ))}
      {t.running && (
        <div className="route-shield" data-testid="route-shield" style={{ zIndex: layerOf(stack.length) + PAGE_LAYER.shield }} />
      )}
    </div>
  );
});
