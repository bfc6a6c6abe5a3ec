/*
 * Draws the risk seal list page from its controller, with one body per page state. The list body
 * offers pull-to-refresh and a card per seal, the error body a retry button, and the empty body a
 * plain notice. Pulls and taps go to the controller, whose changed pageState or sealList then
 * redraws the page.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import type { MySealEntity } from '@/network/http/models/myseallist/MySealEntity';

import { PageState } from '../controllers/PageState';
import { RiskListController, textOf } from '../controllers/RiskListController';

import './risklist.css';

/**
 * Holds no state, and just the button calls onBegin, so touching the rest of the card starts
 * nothing.
 */
function SealCard({ seal, onBegin }: { seal: MySealEntity; onBegin: () => void }) {
  return (
    <div className="risk-card" data-testid="risk-card">
      <div className="risk-card-sn">设备SN码 {textOf(seal.hard_ware?.bt_mac)}</div>
      <div className="risk-card-row">
        <div className="risk-card-pic">
          <img src="assets/icons/pic_risk_mask.svg" alt="" />
        </div>
        <div className="risk-card-info">
          <div className="risk-card-name">{textOf(seal.seal_name)}</div>
          <div className="risk-card-line">印章编号 {textOf(seal.seal_number)}</div>
          <div className="risk-card-line">印章类型 {seal.sealTypeName()}</div>
        </div>
      </div>
      <div className="risk-card-dash" style={{ backgroundImage: 'url(assets/icons/pic_dash_line.svg)' }} />
      <button type="button" className="risk-card-begin" data-testid="risk-begin" onClick={onBegin}>
        开始风险用印
      </button>
    </div>
  );
}

/**
 * Has to be an observer itself: a refresh that stays in the List state changes only the sealList
 * reference, which the parent does not read and so would not redraw for.
 */
const ContentList = observer(function ContentList({ c }: { c: RiskListController }) {
  const seals = c.sealList;
  return (
    <div className="risk-list" data-testid="risk-list">
      <PullToRefresh
        onRefresh={() => c.viewRefresh()}
        completeText="刷新完成"
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中…"
      >
        <div className="risk-list-body">
          {seals.map((seal, i) => (
            <SealCard key={`${textOf(seal.seal_id)}-${i}`} seal={seal} onBegin={() => void c.beginTap(seal)} />
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
});

function EmptyContent() {
  return (
    <div className="risk-blank" data-testid="risk-empty">
      <img className="risk-empty-pic" src="assets/icons/pic_record_empty.svg" alt="" />
      <div className="risk-blank-text">暂无可用印章</div>
    </div>
  );
}

/**
 * Retrying does not clear this content at once; it stays until a reply arrives, since loadData
 * sets no state before then.
 */
function ErrorContent({ c }: { c: RiskListController }) {
  return (
    <div className="risk-blank" data-testid="risk-error">
      <img className="risk-error-pic" src="assets/icons/pic_msg_ring.svg" alt="" />
      <div className="risk-blank-text">出错了</div>
      <button type="button" className="retry-button" onClick={() => void c.refreshData()}>
        重试
      </button>
    </div>
  );
}

/** "/risk/list": one card per seal open to risk use. */
export const RiskListView = observer(function RiskListView() {
  // The binding must have registered the controller before this lookup. Reading pageState in the
  // render below is what subscribes the page to it.
  const c = useController(RiskListController);
  return (
    <div className="risk-page" data-testid="risk-list-page" data-state={c.pageState}>
      <AppBar title="风险用印" />
      {c.pageState === PageState.List && <ContentList c={c} />}
      {c.pageState === PageState.Empty && <EmptyContent />}
      {c.pageState === PageState.Error && <ErrorContent c={c} />}
    </div>
  );
});
