/*
 * Draws the management page under its title bar, choosing the body from the controller's
 * observable state. A reload without an answer sets unanswered, which is tested before pageState
 * and so replaces even a filled list with the retry content.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { ListLoadFailed } from '@/app/widget/ListLoadFailed';

import { DeviceManageController } from '../controllers/DeviceManageController';
import { PageState } from '../controllers/PageState';
import { EmptyContent } from './EmptyContent';
import { ListContent } from './ListContent';

import './devicemanage.css';

/** "/devicemanage": the tenant's document cameras and what can be done with them. */
export const DeviceManageView = observer(function DeviceManageView() {
  // The observer redraws when unanswered or pageState changes. A retry passes true, so the loading
  // dialog shows while the request runs.
  const c = useController(DeviceManageController);
  return (
    <div className="devicemanage-page" data-testid="devicemanage-page" data-state={c.pageState}>
      <AppBar title="高拍仪管理" />
      <div className="devicemanage-body">
        {c.unanswered ? (
          <ListLoadFailed onRetry={() => void c.refreshData(true)} />
        ) : c.pageState === PageState.LIST ? (
          <ListContent c={c} />
        ) : (
          <EmptyContent c={c} />
        )}
      </div>
    </div>
  );
});
