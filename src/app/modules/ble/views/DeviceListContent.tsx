/*
 * Draws the controller's cameras as one button card each inside a pull-to-refresh container.
 * Tapping a card hands that camera object back to the controller, and a pull returns the result of
 * the controller's reload to the container.
 */
import { observer } from 'mobx-react-lite';

import { CameraPullList } from '@/app/widget/CameraPullList';
import type { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';

import type { BleController } from '../controllers/BleController';

function CameraCard({ camera, onPress }: { camera: OstrelCamera; onPress: () => void }) {
  // Number() makes 1 and "1" both count as online. Null, undefined, 0 and text that is not a
  // number all end up offline, which also hides the Wi-Fi row.
  const online = camera.online_status !== null && Number(camera.online_status) === 1;
  return (
    <button type="button" className="ble-camera" data-testid="ble-camera" onClick={onPress}>
      <img className="ble-camera-pic" src="assets/icons/pic_device_icon.svg" alt="" />
      <div className="ble-camera-info">
        <div className="ble-camera-name">{camera.bind_info?.name ?? ''}</div>
        {online && (
          <div className="ble-camera-wifi">
            <img src="assets/icons/pic_device_wifi.svg" alt="" />
            <span>{camera.bind_info?.wifi_name ?? ''}</span>
          </div>
        )}
        <div className={`ble-camera-state ${online ? 'ble-online' : 'ble-offline'}`}>
          <span className="ble-dot" />
          <span>{online ? '在线' : '离线'}</span>
        </div>
      </div>
    </button>
  );
}

/** The tenant's online and idle cameras; pulled down it reloads. */
export const DeviceListContent = observer(function DeviceListContent({ c }: { c: BleController }) {
  const list = c.deviceList;
  // The index in the key keeps cards distinct when a serial is missing or repeated: two cameras
  // without one get "-0" and "-1".
  return (
    <CameraPullList testId="ble-list" onRefresh={() => c.refreshByPull()}>
      {list.map((camera, i) => (
        <CameraCard key={`${camera.sn ?? ''}-${i}`} camera={camera} onPress={() => c.deviceSelect(camera)} />
      ))}
    </CameraPullList>
  );
});
