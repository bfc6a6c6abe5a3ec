/**
 * Runs in the page before its scripts. `__goal.arm(test)` waits for the next tap (its pointerdown
 * starts the clock); after every DOM change `test` (the text of a function body) is checked, and
 * the frame after the one in which it first holds stops the clock. Times on the page's clock.
 */
export const PATH_PROBE = `(() => {
  const goal = { test: null, t0: null, t1: null, waiting: false };
  const check = () => {
    if (!goal.test || goal.t0 === null || goal.t1 !== null || goal.waiting) return;
    let ok = false;
    try { ok = goal.test(); } catch { ok = false; }
    if (!ok) return;
    goal.waiting = true;
    requestAnimationFrame(() => setTimeout(() => { goal.t1 = performance.now(); goal.waiting = false; }, 0));
  };
  goal.arm = (body) => { goal.test = new Function(body); goal.t0 = null; goal.t1 = null; goal.waiting = false; };
  window.__goal = goal;
  addEventListener('pointerdown', (e) => { if (goal.test && goal.t0 === null) { goal.t0 = e.timeStamp; check(); } }, true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

export interface GoalTimes {
  t0: number | null;
  t1: number | null;
}
