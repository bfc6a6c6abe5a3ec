/*
 * Frames a stamping session: the page state picks the lock page or the stamping content, and the
 * unsent banner and the log overlay are placed over either. The header's back button and the
 * intercepted back action both call sealDonePressed, so leaving is decided by the controller. A
 * long press anywhere on the body toggles the log.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRoute } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { UnsentBanner } from '@/app/widget/UnsentBanner';

import { ApplyController } from '../controllers/ApplyController';
import { PageState } from '../controllers/PageState';
import { ApplyContent } from './ApplyContent';
import { LockContent } from './LockContent';

import './apply.css';

const LONG_PRESS_MS = 600;

/** Calls `fn` when a finger stays down long enough without moving away. */
function useLongPress(fn: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Runs cancel at unmount, so a press still pending cannot call fn after the page is gone. The
  // cancel of the first render stays good because it reaches the timer through the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // A second finger would otherwise overwrite the timer's id and leave the first timer running
      // with no way to stop it.
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fn();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      // A small tremble is allowed: 6 across and 8 down is exactly 10 and still holds, while 8 and
      // 8 is about 11.3 and cancels.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Holding a finger down can also open the browser's context menu, which would get in the way
    // of the press.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

const LogOverlay = observer(function LogOverlay({ c }: { c: ApplyController }) {
  if (!c.showLog) return null;
  return (
    <div className="apply-log" data-testid="apply-log">
      {'{' + [...c.bleLogs].join(', ') + '}'}
    </div>
  );
});

/** "/apply": stamping or the lock page; back asks before the session ends. */
export const ApplyView = observer(function ApplyView() {
  const c = useController(ApplyController);
  const entry = useRoute();
  useEffect(() => interceptBack(entry, () => c.sealDonePressed()), [entry, c]);
  const press = useLongPress(() => c.toggleLog());
  return (
    <div className="apply-page" data-testid="apply-page" data-state={c.pageState}>
      <AppBar title={c.pageState === PageState.LOCK ? '暂停用印' : '用印中'} onBack={() => c.sealDonePressed()} />
      <div className="apply-body" {...press}>
        {c.pageState === PageState.LOCK ? <LockContent c={c} /> : <ApplyContent c={c} />}
        <UnsentBanner count={c.unsentCount} text="条用印记录待上传" testId="apply-unsent" />
        <LogOverlay c={c} />
      </div>
    </div>
  );
});
