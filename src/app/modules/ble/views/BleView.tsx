import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { interceptBack } from '../../../core/backAction';
import { useRoute } from '../../../core/RouteHost';
import { useController } from '../../../core/useController';
import { AppBar } from '../../../widget/AppBar';
import { BleController } from '../controllers/BleController';
import { PageState } from '../controllers/PageState';
import { ChooseContent } from './ChooseContent';
import { ConnectingContent } from './ConnectingContent';
import { DeviceEmptyContent } from './DeviceEmptyContent';
import { DeviceListContent } from './DeviceListContent';
import { FailContent } from './FailContent';
import { SuccessContent } from './SuccessContent';
import './ble.css';

function AddIcon({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="ble-add" aria-label="添加高拍仪" data-testid="ble-add" onClick={onPress}>
      <svg viewBox="0 0 24 24" fill="none" stroke="#1d2129" strokeWidth="1.8" strokeLinecap="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 7.5v9M7.5 12h9" />
      </svg>
    </button>
  );
}

/** "/ble": the screen of the page's state under the app bar; back steps through the screens. */
export const BleView = observer(function BleView() {
  const c = useController(BleController);
  const entry = useRoute();
  useEffect(() => interceptBack(entry, () => c.cancelConnect()), [entry, c]);
  return (
    <div className="ble-page" data-testid="ble-page" data-state={c.pageState}>
      <AppBar
        title={c.title}
        onBack={() => c.cancelConnect()}
        actions={c.showAddIcon ? <AddIcon onPress={() => void c.addIconPress()} /> : undefined}
      />
      <div className="ble-body">
        {c.pageState === PageState.CONNECTING && <ConnectingContent c={c} />}
        {c.pageState === PageState.FAIL && <FailContent c={c} />}
        {c.pageState === PageState.SUCCESS && <SuccessContent c={c} />}
        {c.pageState === PageState.DEVICE_CHOOSE && <ChooseContent c={c} />}
        {c.pageState === PageState.EMPTY && <DeviceEmptyContent c={c} />}
        {c.pageState === PageState.LIST && <DeviceListContent c={c} />}
      </div>
    </div>
  );
});
