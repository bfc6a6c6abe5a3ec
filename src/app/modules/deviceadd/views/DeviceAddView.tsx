/*
 * Hosts the whole add-device flow on one controller, whose pageState picks the content under the
 * title bar. The contents receive the controller or callbacks into it, so a step changes when the
 * controller changes pageState, not through navigation in this view. The title bar's back button
 * and the intercepted back action both end in backTap.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRoute } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { DeviceAddController } from '../controllers/DeviceAddController';
import { PageState } from '../controllers/PageState';
import { AddContent } from './AddContent';
import { ConnectContent } from './ConnectContent';
import { OutcomeContent } from './OutcomeContent';
import { QrContent } from './QrContent';

import './deviceadd.css';

/** "/deviceadd": the title bar "连接设备" over the content of the page's state. */
export const DeviceAddView = observer(function DeviceAddView() {
  const c = useController(DeviceAddController);
  const entry = useRoute();
  // The arrow passes on what interceptBack returns, which React runs as the cleanup on unmount and
  // before the effect runs again for another entry or controller.
  useEffect(() => interceptBack(entry, () => c.backTap()), [entry, c]);
  // Read once, so the six conditions below compare the same value and at most one content is
  // rendered.
  const s = c.pageState;
  return (
    <div className="deviceadd-page" data-testid="deviceadd-page" data-state={s}>
      <AppBar title="连接设备" onBack={() => c.backTap()} />
      <div className="deviceadd-body">
        {s === PageState.ADD && <AddContent c={c} />}
        {s === PageState.CONNECT && <ConnectContent c={c} />}
        {s === PageState.QR && <QrContent c={c} />}
        {s === PageState.ADD_SUCCESS && (
          <OutcomeContent
            testId="deviceadd-add-success"
            badge="suc"
            title="设备添加成功"
            sub="设置网络后即可使用"
            primary={{ text: '设置网络', onPress: () => c.setWifiTap() }}
            secondary={{ text: '以后再说', onPress: () => c.dealDone() }}
          />
        )}
        {s === PageState.ADD_FAIL && (
          <OutcomeContent
            testId="deviceadd-add-fail"
            badge="warn"
            title="添加失败"
            primary={{ text: '重新扫描', onPress: () => c.toScanTap() }}
          />
        )}
        {s === PageState.WIFI_SUCCESS && (
          <OutcomeContent
            testId="deviceadd-wifi-success"
            badge="suc"
            title="网络设置成功"
            primary={{ text: '完成', onPress: () => c.dealDone() }}
          />
        )}
      </div>
    </div>
  );
});
