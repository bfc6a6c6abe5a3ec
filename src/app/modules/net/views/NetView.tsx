/*
 * Shows the remembered networks as cards, or a picture and a short text when there are none. What
 * it draws comes from the controller's observable pageState and networks, so it redraws once
 * onReady has filled them. The button on a card passes that network to tapConn, which looks up the
 * password and closes the page.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { NetController } from '../controllers/NetController';
import { PageState } from '../controllers/PageState';

import './net.css';

/** "/net": the remembered networks to choose from. */
export const NetView = observer(function NetView() {
  // The entries held here carry no password, so none reaches the markup. Card keys join index and
  // name, which keeps unnamed networks apart.
  const c = useController(NetController);
  return (
    <div className="net-page" data-testid="net-page" data-state={c.pageState}>
      <AppBar title="选择网络" />
      {c.pageState === PageState.EMPTY ? (
        <div className="net-empty" data-testid="net-empty">
          <img src="assets/icons/pic_no_device.svg" alt="" />
          <div>暂未添加历史网络</div>
        </div>
      ) : (
        <div className="net-body">
          <div className="net-heading">历史网络</div>
          <div className="net-list">
            {c.networks.map((n, i) => (
              // A tap on the card itself only ripples.
              <div key={`${i}:${n.wifiName ?? ''}`} className="net-card" role="listitem" data-testid="net-card" tabIndex={-1}>
                <img className="net-wifi" src="assets/icons/pic_device_wifi.svg" alt="" />
                <span className="net-name" data-testid="net-name">
                  {n.wifiName ?? ''}
                </span>
                <button type="button" className="primary-button net-conn" data-testid="net-conn" onClick={() => c.tapConn(n)}>
                  连接
                </button>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});
