import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { CameraCard } from '../../../widget/CameraCard';
import type { DeviceManageController } from '../controllers/DeviceManageController';
import { AddBar } from './AddBar';

/** The tenant's cameras with their more icon, a pull reloads; the add button below. */
export const ListContent = observer(function ListContent({ c }: { c: DeviceManageController }) {
  const list = c.deviceList;
  return (
    <>
      <div className="devicemanage-list" data-testid="devicemanage-list">
        <PullToRefresh onRefresh={() => c.loadRefresh()} completeText="刷新完成" pullingText="下拉刷新" canReleaseText="释放立即刷新" refreshingText="加载中…">
          <div className="devicemanage-list-body">
            {list.map((camera, i) => (
              <CameraCard
                key={`${camera.sn ?? ''}-${i}`}
                camera={camera}
                testId="devicemanage-camera"
                action={
                  <button type="button" className="devicemanage-more" aria-label="更多" data-testid="devicemanage-more" onClick={() => c.clickMore(camera)}>
                    <img src="assets/icons/pic_device_more.svg" alt="" />
                  </button>
                }
              />
            ))}
          </div>
        </PullToRefresh>
      </div>
      <AddBar c={c} />
    </>
  );
});
