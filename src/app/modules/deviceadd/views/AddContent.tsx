/*
 * Renders the naming step from the controller it is given and keeps no state of its own. Typing
 * and clearing go to the controller, and as an observer the component redraws when an observable
 * it has read changes. Confirming hands over to ensureTap, whose promise is not awaited here.
 */
import { Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { argb } from '@/app/ext/units';
import { SettledButton } from '@/app/widget/SettledButton';

import { type DeviceAddController, MAX_DEVICE_NAME } from '../controllers/DeviceAddController';

/** Naming: the name field (default from the enterprise), the serial number and "确认". */
export const AddContent = observer(function AddContent({ c }: { c: DeviceAddController }) {
  // The button is marked disabled for an invalid name and also while binding, but its text colour
  // follows the name alone, so it does not dim during binding.
  return (
    <div className="deviceadd-card deviceadd-column" data-testid="deviceadd-add">
      <div className="deviceadd-form">
        <div className="deviceadd-label">设备名称</div>
        <div className="deviceadd-field">
          <Input
            data-testid="deviceadd-name"
            value={c.deviceName}
            maxLength={MAX_DEVICE_NAME}
            placeholder="请输入设备名称"
            clearable
            onlyShowClearWhenFocus={false}
            onChange={(v) => c.updateDeviceName(v)}
            onClear={() => c.clearDeviceName()}
          />
        </div>
        <div className="deviceadd-label deviceadd-gap">SN码</div>
        <div className="deviceadd-sn" data-testid="deviceadd-sn">
          {c.snCode}
        </div>
      </div>
      <div className="deviceadd-footer">
        <SettledButton
          className="primary-button deviceadd-btn"
          data-testid="deviceadd-confirm"
          aria-disabled={!c.isNameValid || c.binding}
          style={{ color: argb(c.isNameValid ? 0xffffffff : 0x99ffffff) }}
          onClick={() => void c.ensureTap()}
        >
          确认
        </SettledButton>
      </div>
    </div>
  );
});
