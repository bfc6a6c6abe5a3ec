/*
 * Frames the re-take content with a title bar and the count of unsent records, and sends both the
 * bar's arrow and the intercepted back action to the controller's sealCancel.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRouteOrNull } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { UnsentBanner } from '@/app/widget/UnsentBanner';

import { ReplenishController } from '../controllers/ReplenishController';
import { ReplenishContent } from './ReplenishContent';

import './replenish.css';

/** "/replenish": re-taking photos; back leaves through "取消补拍". */
export const ReplenishView = observer(function ReplenishView() {
  const c = useController(ReplenishController);
  const entry = useRouteOrNull();
  // The value interceptBack returns becomes the effect's cleanup, so a changed entry or controller
  // ends the old interception first. Without a route entry nothing is intercepted.
  useEffect(() => (entry ? interceptBack(entry, () => void c.sealCancel()) : undefined), [entry, c]);
  return (
    <div className="replenish-page" data-testid="replenish-page">
      <AppBar title="补拍" onBack={() => void c.sealCancel()} />
      <div className="replenish-body">
        <ReplenishContent c={c} />
        <UnsentBanner count={c.unsentCount} text="条记录待上传，联网后自动上传" testId="replenish-unsent" />
      </div>
    </div>
  );
});
