/*
 * Draws the camera chooser under its title bar and picks one of three bodies from the controller's
 * state. The unanswered flag is tested first, so a request without an answer shows the retry
 * content even while pageState is LIST. Otherwise LIST gives the cards and EMPTY the empty
 * content, and user actions go back to the controller.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AddCircleButton } from '@/app/widget/AddCircleButton';
import { AppBar } from '@/app/widget/AppBar';
import { ListLoadFailed } from '@/app/widget/ListLoadFailed';

import { DeviceListController } from '../controllers/DeviceListController';
import { PageState } from '../controllers/PageState';
import { DeviceListContent } from './DeviceListContent';
import { EmptyContent } from './EmptyContent';

import './devicelist.css';

/** "/devicelist": choose a free document camera; the page closes with it once its link is up. */
export const DeviceListView = observer(function DeviceListView() {
  const c = useController(DeviceListController);
  return (
    <div className="devicelist-page" data-testid="devicelist-page" data-state={c.pageState}>
      <AppBar title="选择高拍仪" actions={<AddCircleButton testId="devicelist-add" onPress={() => void c.addIconPress()} />} />
      <div className="devicelist-body">
        {c.unanswered ? (
          <ListLoadFailed onRetry={() => void c.refreshData()} />
        ) : c.pageState === PageState.LIST ? (
          <DeviceListContent c={c} />
        ) : (
          <EmptyContent c={c} />
        )}
      </div>
    </div>
  );
});
