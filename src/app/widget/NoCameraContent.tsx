/*
 * Draws a notice with a help link and a reload button, and passes each tap to the parent. It keeps
 * no state, so the parent decides when it is shown.
 */
import './noCameraContent.css';

export interface NoCameraContentProps {
  onTips: () => void;
  onRefresh: () => void;
  /**
   * The three test ids are required, so each place that uses this view names its own elements.
   */
  testId: string;
  tipsTestId: string;
  refreshTestId: string;
}

/** No document camera online and idle: what to check, and a reload. */
export function NoCameraContent({ onTips, onRefresh, testId, tipsTestId, refreshTestId }: NoCameraContentProps) {
  return (
    <div className="no-camera" data-testid={testId}>
      <img className="no-camera-pic" src="assets/icons/pic_no_device.svg" alt="" />
      <div className="no-camera-row">
        <span className="no-camera-text">无可用高拍仪</span>
        <button type="button" className="no-camera-link" data-testid={tipsTestId} onClick={onTips}>
          疑问？
        </button>
      </div>
      <button type="button" className="primary-button no-camera-btn" data-testid={refreshTestId} onClick={onRefresh}>
        刷新
      </button>
    </div>
  );
}
