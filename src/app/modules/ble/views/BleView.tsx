/*
 * Renders the connection page by mapping the controller's page state to one content component at a
 * time. The observer wrapper re-renders it when the state, the title or the add icon flag changes.
 * Each content component receives the same controller, so their actions feed back into the state
 * read here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRoute } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { AddCircleButton } from '@/app/widget/AddCircleButton';
import { AppBar } from '@/app/widget/AppBar';

import { BleController } from '../controllers/BleController';
import { PageState } from '../controllers/PageState';
import { ChooseContent } from './ChooseContent';
import { ConnectingContent } from './ConnectingContent';
import { DeviceEmptyContent } from './DeviceEmptyContent';
import { DeviceListContent } from './DeviceListContent';
import { FailContent } from './FailContent';
import { SuccessContent } from './SuccessContent';

import './ble.css';

/** "/ble": the screen of the page's state under the app bar; back steps through the screens. */
export const BleView = observer(function BleView() {
  const c = useController(BleController);
  const entry = useRoute();
  // The app bar arrow and the intercepted back action run the same cancelConnect, so both step
  // through the screens alike. What interceptBack returns serves as the effect's cleanup when the
  // entry or controller changes or the page unmounts.
  useEffect(() => interceptBack(entry, () => c.cancelConnect()), [entry, c]);
  return (
    <div className="ble-page" data-testid="ble-page" data-state={c.pageState}>
      <AppBar
        title={c.title}
        onBack={() => c.cancelConnect()}
        actions={c.showAddIcon ? <AddCircleButton testId="ble-add" onPress={() => void c.addIconPress()} /> : undefined}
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
