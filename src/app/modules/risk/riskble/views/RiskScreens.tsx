/*
 * Builds the content of each risk page state from shared pieces: a column with one button, a tube
 * picture with a badge, and the power and seal texts. The controller is handed down whole, and the
 * pieces that read its changing values are observers themselves, so a new power text redraws just
 * that piece. Taps go back to the controller, which changes pageState and thereby the screen. No
 * state is kept here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { SettledButton } from '@/app/widget/SettledButton';
import { TubeConnecting } from '@/app/widget/TubeConnecting';

import type { RiskBleController } from '../controllers/RiskBleController';

/**
 * The percent sign is fixed, so an empty powerText shows "%" alone until a value arrives.
 */
const Power = observer(function Power({ c }: { c: RiskBleController }) {
  return (
    <div className="riskble-power" data-testid="riskble-power">
      <img src="assets/icons/pic_ble_power.svg" alt="" />
      <span>{c.connection.powerText}%</span>
    </div>
  );
});

/**
 * An observer of its own, since the controller fills both seal texts in onReady and they start out
 * empty.
 */
const SealBox = observer(function SealBox({ c }: { c: RiskBleController }) {
  return (
    <div className="riskble-info">
      <div className="riskble-info-label">当前连接</div>
      <div className="riskble-info-name" data-testid="riskble-seal-name">
        {c.sealName}
      </div>
      <div className="riskble-info-label riskble-info-gap">印章编号</div>
      <div className="riskble-info-value" data-testid="riskble-seal-number">
        {c.sealNumber}
      </div>
    </div>
  );
});

function Tube({ badge, children }: { badge: string; children?: ReactNode }) {
  return (
    <div className="riskble-tube">
      <img className="riskble-tube-pic" src="assets/icons/pic_ble_seal.svg" alt="" />
      <img className="riskble-badge" src={badge} alt="" />
      {children}
    </div>
  );
}

/** A screen with a scrolling upper part and one blue button under a divider. */
function Column({
  testId,
  button,
  buttonTestId,
  onPress,
  children,
  white,
  failure,
}: {
  testId: string;
  /** Why the tube could not be connected, on the fail screen. */
  failure?: string;
  button: string;
  buttonTestId: string;
  onPress: () => void;
  children: ReactNode;
  white?: boolean;
}) {
  // An undefined failure leaves the data-failure attribute out altogether, while the empty string
  // of the fail screen without a reason keeps it, with no value.
  return (
    <div className={`riskble-card riskble-column${white ? ' riskble-white' : ''}`} data-testid={testId} data-failure={failure}>
      <div className="riskble-scroll">{children}</div>
      <div className="riskble-footer">
        <SettledButton className="primary-button" data-testid={buttonTestId} onClick={onPress}>
          {button}
        </SettledButton>
      </div>
    </div>
  );
}

/** The ring over the tube picture while the tube is looked for and answered. */
export function ConnectingContent({ c }: { c: RiskBleController }) {
  // The colours are numbers with the alpha in the top byte: 0xff4378fb is opaque.
  return (
    <TubeConnecting
      connection={c.connection}
      activeColor={0xff4378fb}
      inactiveColor={0xffeff1f8}
      className="riskble-card"
      testId="riskble-connecting"
      percentTestId="riskble-percent"
    />
  );
}

/**
 * This screen reads connection.failure in its own render, so it has to be an observer, unlike the
 * success and risk screens, which leave such reads to Power and SealBox.
 */
export const FailContent = observer(function FailContent({ c }: { c: RiskBleController }) {
  return (
    <Column
      testId="riskble-fail"
      failure={c.connection.failure ?? ''}
      button="重试"
      buttonTestId="riskble-retry"
      onPress={() => void c.checkBleOn()}
    >
      <Tube badge="assets/icons/pic_ble_tip_warring.svg" />
      <div className="riskble-title">连接失败</div>
      <div className="riskble-sub">未检测到章筒</div>
    </Column>
  );
});

/**
 * A tap calls beginRisk, which does nothing unless the state is still SUCCESS, so a late tap
 * cannot restart the clock.
 */
export function SuccessContent({ c }: { c: RiskBleController }) {
  return (
    <Column testId="riskble-success" button="开始风险用印" buttonTestId="riskble-begin" onPress={() => c.beginRisk()}>
      <Tube badge="assets/icons/pic_ble_tip_suc.svg">
        <Power c={c} />
      </Tube>
      <div className="riskble-title">章筒已连接</div>
      <div className="riskble-sub">点击使用即可用印</div>
      <SealBox c={c} />
    </Column>
  );
}

/**
 * The button just opens the question; the use and its idle count run on until the dialog is
 * confirmed.
 */
export function RiskContent({ c }: { c: RiskBleController }) {
  return (
    <Column testId="riskble-risk" button="结束风险用印" buttonTestId="riskble-finish" onPress={() => c.finishRisk()}>
      <Tube badge="assets/icons/pic_risk_tips.svg">
        <Power c={c} />
      </Tube>
      <div className="riskble-title riskble-orange">风险用印中</div>
      <div className="riskble-sub">风险用印模式下，不采集用印文件</div>
      <SealBox c={c} />
    </Column>
  );
}

/**
 * Needs no observer, as it reads nothing from the controller. Continuing goes back to the risk
 * screen with the start time kept, so the locked stretch counts in the use time.
 */
export function LockContent({ c }: { c: RiskBleController }) {
  return (
    <Column testId="riskble-lock" button="继续用印" buttonTestId="riskble-continue" onPress={() => c.continueApply()} white>
      <Tube badge="assets/icons/pic_seal_apply_lock.svg" />
      <div className="riskble-title">章筒已锁定</div>
      <div className="riskble-sub">点击继续用印即解锁</div>
    </Column>
  );
}
