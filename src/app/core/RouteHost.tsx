import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigator as appNavigator, type Navigator, type RouteEntry } from './Navigator';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a page');
  return entry;
}

const TRANSITION_MS = 300;

const Page = function Page({ entry, className, z }: { entry: RouteEntry; className: string; z: number }) {
  // Built once per entry: a page keeps its own state while pages above it come and go.
  const [content] = useState<ReactNode>(() => entry.build(entry));
  return (
    <RouteContext.Provider value={entry}>
      <div className={`route-page ${className}`} style={{ zIndex: z }} data-route={entry.path}>
        {content}
      </div>
    </RouteContext.Provider>
  );
};

/** Renders the route stack: lower pages stay mounted, the top one slides in and out. */
export const RouteHost = observer(function RouteHost({ navigator = appNavigator, animate = true }: { navigator?: Navigator; animate?: boolean }) {
  const stack = navigator.stack;
  const rendered = useRef<RouteEntry[]>([]);
  const [, setTick] = useState(0);
  const leavingSince = useRef(new Map<RouteEntry, number>());

  // Pages just popped stay on screen, unchanged, for the length of the slide-out.
  if (animate && navigator.lastAction === 'pop') {
    for (const e of rendered.current) if (!stack.includes(e) && !leavingSince.current.has(e)) leavingSince.current.set(e, Date.now());
  }
  const leaving = [...leavingSince.current.keys()].filter((e) => !stack.includes(e));

  useEffect(() => {
    rendered.current = [...stack, ...leaving];
    if (leaving.length === 0) return;
    const t = setTimeout(() => {
      for (const e of leaving) leavingSince.current.delete(e);
      setTick((n) => n + 1);
    }, TRANSITION_MS);
    return () => clearTimeout(t);
  });

  const top = stack[stack.length - 1];
  const entering = animate && navigator.lastAction === 'push' && stack.length > 1;
  return (
    <div className={`route-host${animate ? '' : ' no-anim'}`}>
      {stack.map((entry, i) => (
        <Page
          key={entry.id}
          entry={entry}
          z={i + 1}
          className={entry === top ? `route-top${entering ? ' route-enter' : ''}` : 'route-below'}
        />
      ))}
      {leaving.map((entry) => (
        <Page key={entry.id} entry={entry} z={stack.length + 1} className="route-leave" />
      ))}
    </div>
  );
});
