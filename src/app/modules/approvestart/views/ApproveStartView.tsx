/*
 * Renders the application form from the state of its controller and keeps no state of its own. The
 * observer wrapper redraws it when observable data it read changes. Each tap goes to the
 * controller: the department row to tapStructureSelect, the bottom button to tapCommit. The
 * controller is also passed to buildDescItem as the host of the template's fields. The flow
 * preview appears below the fields only when there are nodes.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { ApproveStartController } from '../controllers/ApproveStartController';
import { buildDescItem } from '../fields/DescItemView';
import { DescTitle } from '../fields/DescTitle';
import { FlowPreview } from './FlowPreview';

import './approvestart.css';

/** The application form: department, the template's fields, the flow preview and "提交". */
export const ApproveStartView = observer(function ApproveStartView() {
  const c = useController(ApproveStartController);
  const user = c.app.GlobalStorage.getLoginInfo()?.user;
  const deptName = c.dept.dept_name ?? '';
  // A template without a form counts as an empty list, so the department row and the commit button
  // still show.
  const form = c.descResponse.form ?? [];
  return (
    <div className="as-page" data-testid="approve-start">
      <AppBar title={<span data-testid="approve-start-title">{c.title}</span>} />
      <div className="as-scroll">
        <DescTitle text="选择部门" star />
        <button type="button" className="as-box" data-testid="dept-row" onClick={() => c.tapStructureSelect()}>
          <span className={deptName ? 'as-value' : 'as-hint'}>{deptName || '请选择'}</span>
          <img className="as-box-icon" src="assets/icons/pic_arrow_down.svg" alt="" />
        </button>
        {/* A new template makes new elements, which register afresh. */}
        <div key={c.descResponse.desc_id ?? ''} data-testid="form-fields">
          {form.map((field, i) => buildDescItem(field, false, c, i))}
        </div>
        {c.previewNodes.length > 0 && (
          <FlowPreview nodes={c.previewNodes} applicant={{ name: user?.name ?? '', avatar: user?.avatar ?? '' }} />
        )}
      </div>
      <div className="as-foot">
        <button type="button" className="primary-button as-commit" data-testid="approve-commit" onClick={() => c.tapCommit()}>
          提交
        </button>
      </div>
    </div>
  );
});
