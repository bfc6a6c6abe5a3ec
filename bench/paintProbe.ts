/** What the probe records, in ms on the page's clock (0 = navigation start). */
export interface PaintTimes {
  /** When the first route's content was painted (Element Timing). */
  route: number | null;
  /** The first frame after the splash began to lift. */
  splashLifted: number | null;
}

/**
 * Runs in the page before its scripts: tags every element of the first route for Element Timing
 * and notes the frame in which the splash starts to lift. Plain script text, as the page runs it.
 */
export const PAINT_PROBE = `(() => {
  const times = { route: null, splashLifted: null };
  window.__paint = times;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.element || !e.element.closest('[data-route]')) continue;
      const t = e.renderTime || e.loadTime;
      if (times.route === null || t < times.route) times.route = t;
    }
  }).observe({ type: 'element', buffered: true });
  const tag = (el) => {
    if (!el.closest('[data-route]') && !el.querySelector('[data-route]')) return;
    for (const d of [el, ...el.querySelectorAll('*')]) if (d.closest('[data-route]')) d.setAttribute('elementtiming', 'route');
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach((n) => n instanceof Element && tag(n));
      const t = r.target;
      if (r.type === 'attributes' && t.id === 'splash' && t.classList.contains('splash-gone') && times.splashLifted === null) {
        requestAnimationFrame(() => { if (times.splashLifted === null) times.splashLifted = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})();`;
