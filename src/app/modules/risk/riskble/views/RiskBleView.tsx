/*
 * Draws the risk page by choosing one content component from the controller's pageState, so the
 * controller alone decides which screen shows. The component is a MobX observer, so a change of
 * state or title draws it again. The arrow in the bar and the intercepted back both end in
 * backClick, which asks either to end a started use or to cancel the connection.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRoute } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { PageState } from '../controllers/PageState';
import { RiskBleController } from '../controllers/RiskBleController';
import { ConnectingContent, FailContent, LockContent, RiskContent, SuccessContent } from './RiskScreens';

import './riskble.css';

/** "/risk/riskble": the screen of the page's state; back always asks first. */
export const RiskBleView = observer(function RiskBleView() {
  const c = useController(RiskBleController);
  const entry = useRoute();
  // What interceptBack returns becomes the effect's cleanup, which React runs on unmount and
  // before entry or c changes.
  useEffect(() => interceptBack(entry, () => c.backClick()), [entry, c]);
  return (
    <div className="riskble-page" data-testid="riskble-page" data-state={c.pageState}>
      <AppBar title={c.title} onBack={() => c.backClick()} />
      <div className="riskble-body">
        {c.pageState === PageState.CONNECTING && <ConnectingContent c={c} />}
        {c.pageState === PageState.FAIL && <FailContent c={c} />}
        {c.pageState === PageState.SUCCESS && <SuccessContent c={c} />}
        {c.pageState === PageState.RISK && <RiskContent c={c} />}
        {c.pageState === PageState.LOCK && <LockContent c={c} />}
      </div>
    </div>
  );
});
