import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { NoteField } from '@/app/widget/NoteField';

import { ApproveOpinionController, OPINION_MAX_LENGTH } from '../controllers/ApproveOpinionController';

import './opinion.css';

/** "/approve/opinion": the opinion field and the confirm button of the decision. */
export const ApproveOpinionView = observer(function ApproveOpinionView() {
  const c = useController(ApproveOpinionController);
  return (
    <div className="opinion-page" data-testid="opinion-page">
      <AppBar title="审批意见" />
      <div className="opinion-body">
        <NoteField
          testId="opinion-field"
          placeholder="请输入审批意见"
          maxLength={OPINION_MAX_LENGTH}
          value={c.opinion}
          onChange={(text) => c.updateOpinion(text)}
        />
        <div className="opinion-rule" />
        <button
          type="button"
          className={`primary-button opinion-commit ${c.agree ? 'agree' : 'refuse'}`}
          data-testid="opinion-commit"
          onClick={() => void c.tapCommit()}
        >
          {c.agree ? '确认同意' : '确认拒绝'}
        </button>
      </div>
    </div>
  );
});
