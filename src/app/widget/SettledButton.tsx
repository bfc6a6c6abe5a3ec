import { type ButtonHTMLAttributes, type MouseEvent, useLayoutEffect, useRef, useState } from 'react';

/** Longer than the gap between the two taps of a double tap. */
export const SETTLE_MS = 500;

interface Tap {
  at: number;
  x: number;
  y: number;
}

/** The latest tap anywhere on the page. */
const taps = { last: { at: Number.NEGATIVE_INFINITY, x: 0, y: 0 } as Tap, watching: false };

function watchTaps(): void {
  if (taps.watching || typeof document === 'undefined') return;
  taps.watching = true;
  document.addEventListener('click', (e) => (taps.last = { at: Date.now(), x: e.clientX, y: e.clientY }), true);
}

function under(el: Element, tap: Tap): boolean {
  const r = el.getBoundingClientRect();
  return tap.x >= r.left && tap.x <= r.right && tap.y >= r.top && tap.y <= r.bottom;
}

/**
 * A button that can take another's place under the finger (the next page state, a "取消" that
 * turns back into the filter). When it appears where a tap has just landed, it ignores taps for a
 * moment (`data-settling`), so the second tap of a double tap meant for what was there does
 * nothing; a tap anywhere else ends the moment. Where one element takes the other's place, give
 * each its own `key` so that it really appears.
 */
export function SettledButton({ onClick, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  const ref = useRef<HTMLButtonElement>(null);
  const [tapBefore] = useState(() => {
    watchTaps();
    return taps.last;
  });
  const [settling, setSettling] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    const left = SETTLE_MS - (Date.now() - tapBefore.at);
    if (!el || left <= 0 || left > SETTLE_MS || !under(el, tapBefore)) return;
    setSettling(true);
    const settle = () => setSettling(false);
    const timer = setTimeout(settle, left);
    const elsewhere = (e: Event) => {
      if (!(e.target instanceof Node && el.contains(e.target))) settle();
    };
    document.addEventListener('click', elsewhere, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('click', elsewhere, true);
    };
  }, [tapBefore]);
  const click = (e: MouseEvent<HTMLButtonElement>) => {
    if (!settling) onClick?.(e);
  };
  return <button ref={ref} type={type} data-settling={settling || undefined} {...rest} onClick={click} />;
}
