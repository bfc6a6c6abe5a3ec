/*
 * Renders the Wi-Fi step as a controlled form: the inputs and the checkbox show the controller's
 * values and send edits back to it, so nothing entered is held here. One flag derived from
 * isShowPassword drives the password field's type, its copy and cut guards and the eye button
 * together. Choosing a network and going on are controller calls whose promises are dropped, so
 * this view does not see their outcome.
 */
import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ClipboardEvent } from 'react';

import { argb, u } from '@/app/ext/units';

import { type DeviceAddController, MAX_WIFI_TEXT } from '../controllers/DeviceAddController';

// A hidden password cannot be copied or cut out of its field (paste and select-all stay).
const noCopy = (hidden: boolean) => (e: ClipboardEvent) => {
  // The outer call fixes the flag at render time. With true the browser's copy or cut is
  // cancelled; with false the handler does nothing and the default goes ahead.
  if (hidden) e.preventDefault();
};

/** The Wi-Fi entry: the network's name (or a remembered one), its password, "记住密码" and "下一步". */
export const ConnectContent = observer(function ConnectContent({ c }: { c: DeviceAddController }) {
  // Read during the observer's render, so when isShowPassword changes, the field, its guards and
  // the icon switch in the same pass and cannot disagree.
  const hidden = !c.isShowPassword;
  // For the next button, aria-disabled and the other colour only show that isNextEnabled is false;
  // a plain button without the disabled attribute still takes clicks, so a tap reaches nextStep in
  // that state too. maxLength limits what the user types or pastes, not a value the controller
  // sets.
  return (
    <div className="deviceadd-card deviceadd-column" data-testid="deviceadd-connect">
      <div className="deviceadd-form deviceadd-wifi">
        <img className="deviceadd-pic" src="assets/icons/pic_device_icon.svg" alt="" />
        <div className="deviceadd-wifi-label">选择WIFI网络</div>
        <div className="deviceadd-row">
          <img className="deviceadd-row-icon" src="assets/icons/pic_device_wifi.svg" alt="" />
          <input
            className="deviceadd-input"
            data-testid="deviceadd-wifi-name"
            value={c.wifiName}
            maxLength={MAX_WIFI_TEXT}
            placeholder="请输入WIFI名称"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => c.updateWifiName(e.target.value)}
          />
          <button type="button" className="deviceadd-choose" data-testid="deviceadd-choose" onClick={() => void c.chooseWifi()}>
            选择网络
            <img src="assets/icons/pic_arrow_right.svg" alt="" />
          </button>
        </div>
        <div className="deviceadd-row">
          <img className="deviceadd-row-icon" src="assets/icons/pic_device_lock.svg" alt="" />
          <input
            className="deviceadd-input"
            data-testid="deviceadd-wifi-password"
            type={hidden ? 'password' : 'text'}
            value={c.wifiPassword}
            maxLength={MAX_WIFI_TEXT}
            placeholder="请输入WIFI密码"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            onCopy={noCopy(hidden)}
            onCut={noCopy(hidden)}
            onChange={(e) => c.updateWifiPassword(e.target.value)}
          />
          <button
            type="button"
            className="deviceadd-eye"
            data-testid="deviceadd-eye"
            aria-label={hidden ? '显示密码' : '隐藏密码'}
            onClick={() => c.tapEye()}
          >
            <img src={hidden ? 'assets/icons/pic_eye_close.svg' : 'assets/icons/pic_eye_open.svg'} alt="" />
          </button>
        </div>
        <label className="deviceadd-remember">
          <Checkbox
            data-testid="deviceadd-remember"
            checked={c.isRemember}
            onChange={(v) => c.changePassChecked(v)}
            style={{ '--icon-size': u(32) }}
          />
          <span>记住密码</span>
        </label>
      </div>
      <div className="deviceadd-footer">
        <button
          type="button"
          className="primary-button deviceadd-btn"
          data-testid="deviceadd-next"
          aria-disabled={!c.isNextEnabled}
          style={{ color: argb(c.isNextEnabled ? 0xffffffff : 0x99ffffff) }}
          onClick={() => void c.nextStep()}
        >
          下一步
        </button>
      </div>
    </div>
  );
});
