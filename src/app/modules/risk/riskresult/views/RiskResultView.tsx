/*
 * Shows the use time and the seal as the controller took them from the route parameters. The texts
 * start empty and are filled in the controller's onReady, so the component is an observer and
 * draws again then. The arrow in the bar, the intercepted back and the button at the bottom all
 * end in goBack, since backClick just forwards to it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRoute } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { RiskResultController } from '../controllers/RiskResultController';

import './riskresult.css';

/** "/risk/riskresult": the use time and the seal; every way back leads to the risk seal list. */
export const RiskResultView = observer(function RiskResultView() {
  const c = useController(RiskResultController);
  const entry = useRoute();
  // Without this, a back that does not come from the bar would not go through the controller, and
  // could uncover the finished /risk/riskble page under this one.
  useEffect(() => interceptBack(entry, () => c.backClick()), [entry, c]);
  return (
    <div className="riskresult-page" data-testid="riskresult-page">
      <AppBar title="结束用印" onBack={() => c.backClick()} />
      <div className="riskresult-scroll">
        <div className="riskresult-band" />
        <div className="riskresult-time-card">
          <div className="riskresult-time" data-testid="riskresult-time">
            {c.useTime}
          </div>
          <div className="riskresult-time-label">本次风险用印耗时</div>
        </div>
        <div className="riskresult-seal-card">
          <div className="riskresult-label">印章</div>
          <div className="riskresult-value" data-testid="riskresult-seal-name">
            {c.sealName}
          </div>
          <div className="riskresult-label riskresult-gap">印章编号</div>
          <div className="riskresult-value" data-testid="riskresult-seal-number">
            {c.sealNumber}
          </div>
        </div>
      </div>
      <div className="riskresult-footer">
        <button type="button" className="riskresult-home" data-testid="riskresult-home" onClick={() => c.goBack()}>
          回首页
        </button>
      </div>
    </div>
  );
});
