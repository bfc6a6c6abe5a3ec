import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { CameraCard } from '../../../widget/CameraCard';
import type { DeviceListController } from '../controllers/DeviceListController';

/** The free cameras; a tap connects one, a pull reloads. */
export const DeviceListContent = observer(function DeviceListContent({ c }: { c: DeviceListController }) {
  const list = c.deviceList;
  return (
    <div className="devicelist-list" data-testid="devicelist-list">
      <PullToRefresh onRefresh={() => c.refreshData()} completeText="刷新完成" pullingText="下拉刷新" canReleaseText="释放立即刷新" refreshingText="加载中…">
        <div className="devicelist-list-body">
          {list.map((camera, i) => (
            <CameraCard key={`${camera.sn ?? ''}-${i}`} camera={camera} testId="devicelist-camera" onPress={() => c.deviceSelect(camera)} />
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
});
