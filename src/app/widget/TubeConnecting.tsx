/*
 * Draws a connection card with a progress ring, a percentage and a fixed hint. The outer component
 * passes the connection object on without reading its fields; the two small observers read them.
 * With an observable connection, a progress step therefore re-renders the ring and the number
 * while the picture and hint stay untouched.
 */
import { observer } from 'mobx-react-lite';

import { NutsActivityIndicator } from './NutsActivityIndicator';

import './tubeConnecting.css';

/**
 * The connection should be handed over as the live object; copying its values into a new one would
 * cut the observers off from later changes.
 */
export interface TubeConnectingProps {
  /** The connection's progress (0..1) and its percentage text ("" before the first step). */
  connection: { readonly progress: number; readonly progressText: string };
  activeColor: number;
  inactiveColor: number;
  /** The card class of the page it sits on. */
  className: string;
  testId: string;
  percentTestId: string;
}

/**
 * Progress is read here rather than in the parent, which keeps the subscription inside the ring.
 */
const Ring = observer(function Ring({
  connection,
  activeColor,
  inactiveColor,
}: Pick<TubeConnectingProps, 'connection' | 'activeColor' | 'inactiveColor'>) {
  return <NutsActivityIndicator radius={220} activeColor={activeColor} inactiveColor={inactiveColor} value={connection.progress} />;
});

/**
 * The sign is drawn even while the text is empty, so a bare "%" shows before the first step.
 */
const Percent = observer(function Percent({ connection, testId }: { connection: TubeConnectingProps['connection']; testId: string }) {
  return (
    <div className="tube-connecting-percent" data-testid={testId}>
      <span className="tube-connecting-percent-num">{connection.progressText}</span>
      <span className="tube-connecting-percent-sign">%</span>
    </div>
  );
});

/** The seal tube being connected: the ring over the tube picture, the percentage, "蓝牙连接中". */
export function TubeConnecting({ connection, activeColor, inactiveColor, className, testId, percentTestId }: TubeConnectingProps) {
  return (
    <div className={`${className} tube-connecting`} data-testid={testId}>
      <div className="tube-connecting-ring-box">
        <img className="tube-connecting-seal" src="assets/pic_seal.svg" alt="" />
        <div className="tube-connecting-ring">
          <Ring connection={connection} activeColor={activeColor} inactiveColor={inactiveColor} />
        </div>
      </div>
      <Percent connection={connection} testId={percentTestId} />
      <div className="tube-connecting-hint">
        <img src="assets/icons/pic_icon_bluetooth.svg" alt="" />
        <span>蓝牙连接中</span>
      </div>
    </div>
  );
}
