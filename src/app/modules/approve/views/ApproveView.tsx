/*
 * Draws one approval from the controller's observable state: a header, two tabs and the pane of
 * the chosen tab. The controller owns the record, the tab index and the revision; taps on tabs and
 * files go back to it, and the observer wrapper renders again when what was read changes. Tab 0
 * lists the form fields, and any other index shows the flow with the action bar under it. The bar
 * is keyed by the revision, so a new revision mounts a fresh bar and drops its expanded state,
 * while the tab index is kept.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { ApprovalStatusChip } from '@/app/widget/ApprovalStatusChip';
import { ApproveNodeWidget } from '@/app/widget/approvenode/ApproveNodeWidget';
import { getAdapterNodes } from '@/app/widget/approvenode/getAdapterNodes';
import { InitialAvatar } from '@/app/widget/InitialAvatar';

import { ApproveController } from '../controllers/ApproveController';
import { ApproveIdeaWidget } from './ApproveIdeaWidget';
import { ApproveInfoRow } from './ApproveInfoRow';

import './approve.css';

/** "/approve/detail": the header, then the application and the flow with its actions as two tabs. */
export const ApproveView = observer(function ApproveView() {
  // Observables have to be read during this render to be tracked; a value read only inside a click
  // handler would not cause a new one.
  const c = useController(ApproveController);
  // Present even before the first reply, as an empty record, so its fields and not the record
  // itself are checked for absence.
  const detail = c.approvalDetail;
  const applicant = detail.applicant;
  // A record without form content gives an empty card.
  const rows = detail.form_content_value ?? [];
  // Worked out on each render, also while the other tab is showing.
  const nodes = getAdapterNodes(detail);
  return (
    <div className="approve-page" data-testid="approve-page">
      <AppBar title="审批详情" />
      <div className="approve-header">
        <div className="approve-header-row">
          <div className="approve-title" data-testid="approve-title">
            {detail.name ?? ''}
          </div>
          <ApprovalStatusChip status={detail.status} />
        </div>
        <div className="approve-header-row approve-applicant">
          <InitialAvatar className="approve-avatar" avatar={applicant?.avatar} name={applicant?.name} testId="approve-avatar" />
          <span className="approve-by" data-testid="approve-by">
            <span>由</span>
            <b>{applicant?.name ?? ''}</b>
            <span>发起</span>
          </span>
          <span className="approve-time" data-testid="approve-time">
            {detail.applyTimeStr()}
          </span>
        </div>
      </div>
      <div className="approve-tabs" role="tablist">
        {c.tabTitles.map((title, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={c.tabIndex === i}
            className={`approve-tab${c.tabIndex === i ? ' approve-tab-on' : ''}`}
            key={title}
            onClick={() => c.selectTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      {c.tabIndex === 0 ? (
        <div className="approve-pane" data-testid="approve-pane-info">
          <div className="approve-card">
            {rows.map((e, i) => (
              <ApproveInfoRow entry={e} onFile={(path) => c.tapFile(path)} key={i} />
            ))}
          </div>
        </div>
      ) : (
        <div className="approve-flow" data-testid="approve-pane-flow">
          <div className="approve-pane">
            <div className="approve-card">
              {nodes.map((n, i) => (
                <ApproveNodeWidget entry={n} key={i} onOpenFile={(path) => c.tapFile(path)} />
              ))}
            </div>
          </div>
          <ApproveIdeaWidget controller={c} entry={detail.entry} key={c.revision} />
        </div>
      )}
    </div>
  );
});
