/*
 * Shows one seal order: a header with status chip and applicant, then three panes in a
 * horizontally scrolling pager with a tab bar above it. The controller supplies the order and its
 * approval detail, and the pure helpers turn status and detail into chip, buttons and flow nodes
 * on each render. The selected tab is local state kept in step with the pager in both directions:
 * a tap scrolls the pager, and a scroll selects the tab. Taps on records and action buttons go
 * back to the controller, while files are opened through the app's navigator.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { useAppContext } from '@/app/core/AppContextView';
import { interceptBack } from '@/app/core/backAction';
import { useController } from '@/app/core/useController';
import { argb } from '@/app/ext/units';
import { AppBar } from '@/app/widget/AppBar';
import { ApproveNodeWidget } from '@/app/widget/approvenode/ApproveNodeWidget';
import { getAdapterNodes } from '@/app/widget/approvenode/getAdapterNodes';
import { InitialAvatar } from '@/app/widget/InitialAvatar';
import { User } from '@/network/http/apiclient/User';
import type { ApprovalFormContentValueEntity } from '@/network/http/models/approve/ApprovalFormContentValueEntity';
import { rawText } from '@/network/json/Json';

import { MainController } from '../../main/controllers/MainController';
import { SealController } from '../controllers/SealController';
import { actionButtons, orderStatusChip } from './sealOrderStatus';
import { SealRecordList } from './SealRecordList';

import './seal.css';

/**
 * Zero-based place of the records pane in the pager. It sets the first tab, the first scroll
 * position and when the action bar shows, so it must change together with the order of the panes
 * and of the controller's tab titles.
 */
const RECORDS_TAB = 2;

/**
 * Draws one row of the application form. A file entry gets one button per file, and a file without
 * an address still gets a button, which passes an empty path to openFile.
 */
function InfoEntry({ entry, openFile }: { entry: ApprovalFormContentValueEntity; openFile: (path: string) => void }) {
  if (entry.isFileList()) {
    return (
      <div className="seal-info-entry" data-testid="seal-info-entry">
        <div className="seal-info-label">{rawText(entry.name)}</div>
        {entry.fileValueList().map((f, i) => (
          <button
            type="button"
            className="seal-info-file"
            data-testid="seal-info-file"
            key={i}
            onClick={() => openFile(f.attach_url ?? '')}
          >
            {f.file_name ?? ''}
          </button>
        ))}
      </div>
    );
  }
  // A list of strings and a single value end up in the same value cell; only the way of reading
  // the text differs.
  const value = entry.isStrList() ? entry.strListValue() : rawText(entry.value);
  return (
    <div className="seal-info-entry" data-testid="seal-info-entry">
      <div className="seal-info-label">{entry.name ?? ''}</div>
      <div className="seal-info-value">{value}</div>
    </div>
  );
}

/** "/seal": the order's header, its application, approval flow and use records with the actions. */
export const SealView = observer(function SealView() {
  const c = useController(SealController);
  const app = useAppContext();
  // Looked up once, when the page mounts, and only after checking that the controller is
  // registered. Without an app context or that registration main stays null, and the header falls
  // back to an empty User. A registration made later is not noticed by this page.
  const [main] = useState(() => {
    const registry = app?.registry;
    return registry && registry.isRegistered(MainController) ? registry.find(MainController) : null;
  });
  const [tab, setTab] = useState(RECORDS_TAB);
  const pager = useRef<HTMLDivElement>(null);

  // Whatever interceptBack returns becomes the effect's cleanup, so the interception ends with the
  // page or when the controller changes. Without an entry nothing is intercepted.
  useEffect(() => (c.entry ? interceptBack(c.entry, () => c.back()) : undefined), [c]);
  // Runs once after mounting, because the pane width is known only then. The position is set
  // directly, without animation: with panes 400 px wide the pager starts at 800, which matches the
  // initial tab.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = el.clientWidth * RECORDS_TAB;
  }, []);

  const order = c.sealOrder;
  const user = main?.user ?? new User();
  // Null for a status outside 0 to 5, in which case the header shows no chip.
  const chip = orderStatusChip(order.status);
  const info = c.approvalDetail.form_content_value ?? [];
  const nodes = getAdapterNodes(c.approvalDetail);
  // Shared by the form entries and the approval nodes, so both open files through the same route
  // and parameter name.
  const openFile = (path: string) => void app?.Nav.toNamed('/file', { parameters: { file_path: path } });

  const select = (i: number) => {
    setTab(i);
    const el = pager.current;
    if (el) el.scrollTo({ left: el.clientWidth * i, behavior: 'smooth' });
  };
  // Selects the pane nearest to the scroll position. With a width of 400, an offset of 590 gives
  // 1.475 and tab 1, while 610 gives 1.525 and tab 2. A pager without width is skipped, since 0 /
  // 0 would make the tab NaN.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== tab) setTab(i);
  };
  // The number of buttons, one to three, also goes into the bar's class name, so seal.css can lay
  // out each case.
  const buttons = actionButtons(order.status);

  return (
    <div className="seal-page" data-testid="seal-page">
      <AppBar title="用印记录" onBack={() => c.back()} />
      <div className="seal-header">
        <div className="seal-header-row">
          <div className="seal-title" data-testid="seal-title">
            {order.procedure_name ?? ''}
          </div>
          {chip && (
            <span className="seal-chip" data-testid="seal-chip" style={{ color: argb(chip.color), background: argb(chip.background) }}>
              {chip.text}
            </span>
          )}
        </div>
        <div className="seal-header-row seal-applicant">
          <InitialAvatar className="seal-avatar" avatar={user.avatar} name={user.name} testId="seal-avatar" />
          <span className="seal-by" data-testid="seal-by">
            由<b>{order.seal_user_name ?? ''}</b>发起
          </span>
          <span className="seal-date" data-testid="seal-date">
            {order.apply_date ?? ''}
          </span>
        </div>
      </div>
      <div className="seal-tabs" role="tablist">
        {c.tabTitles.map((title, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`seal-tab${tab === i ? ' seal-tab-on' : ''}`}
            key={title}
            onClick={() => select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="seal-pager" ref={pager} onScroll={onScroll} data-testid="seal-pager">
        <div className="seal-pane" data-testid="seal-pane-info">
          <div className="seal-card seal-card-round">
            {info.map((e, i) => (
              <InfoEntry entry={e} openFile={openFile} key={i} />
            ))}
          </div>
        </div>
        <div className="seal-pane" data-testid="seal-pane-flow">
          <div className="seal-card seal-card-top">
            {nodes.map((n, i) => (
              <ApproveNodeWidget entry={n} key={i} onOpenFile={openFile} />
            ))}
          </div>
        </div>
        <div className="seal-pane seal-pane-records" data-testid="seal-pane-records">
          <div className="seal-records-scroll">
            <div className="seal-card seal-card-top seal-records-card">
              <SealRecordList
                records={order.seal_record ?? []}
                isUserPhoto={(ri, p) => c.isUserPhoto(ri, p)}
                onPhoto={(ri, pi) => c.goPhotoList(ri, pi)}
              />
            </div>
          </div>
        </div>
      </div>
      {tab === RECORDS_TAB && (
        <div className={`seal-actions seal-actions-${buttons.length}`} data-testid="seal-actions">
          {buttons.map((b) => (
            <button
              type="button"
              key={b}
              data-testid={`seal-action-${b}`}
              className={b === '开始用印' ? 'primary-button bar-button-primary' : 'bar-button'}
              onClick={() => {
                // The last branch stands for '开始用印', the one remaining SealAction. A new action
                // added to that type would start sealing here unless it gets its own branch.
                if (b === '终止') c.finishClick();
                else if (b === '补拍') void c.replenish();
                else void c.startSeal();
              }}
            >
              {b}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
