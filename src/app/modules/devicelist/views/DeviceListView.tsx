import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/useController';
import { AppBar } from '../../../widget/AppBar';
import { DeviceListController } from '../controllers/DeviceListController';
import { PageState } from '../controllers/PageState';
import { AddCircleIcon } from './AddCircleIcon';
import { DeviceListContent } from './DeviceListContent';
import { EmptyContent } from './EmptyContent';
import './devicelist.css';

/** "/devicelist": choose a free document camera; the page closes with it once its link is up. */
export const DeviceListView = observer(function DeviceListView() {
  const c = useController(DeviceListController);
  return (
    <div className="devicelist-page" data-testid="devicelist-page" data-state={c.pageState}>
      <AppBar title="选择高拍仪" actions={<AddCircleIcon onPress={() => void c.addIconPress()} />} />
      <div className="devicelist-body">{c.pageState === PageState.LIST ? <DeviceListContent c={c} /> : <EmptyContent c={c} />}</div>
    </div>
  );
});
