import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { rawText } from '@/network/json/Json';

import { ApproveCopyController, REASON_MAX_LENGTH } from '../controllers/ApproveCopyController';
import { replaceTxt } from './replaceTxt';

import './copy.css';

/** "/approve/copy": the reason, the people to copy to and the bottom bar. */
export const ApproveCopyView = observer(function ApproveCopyView() {
  const c = useController(ApproveCopyController);
  return (
    <div className="copy-page" data-testid="copy-page">
      <AppBar title="添加抄送人" />
      <div className="copy-body">
        <div className="copy-label">抄送理由</div>
        <textarea
          className="copy-reason"
          data-testid="copy-reason"
          rows={1}
          placeholder="请输入抄送理由"
          maxLength={REASON_MAX_LENGTH}
          value={c.reason}
          onChange={(e) => c.updateReason(e.target.value)}
        />
        <button type="button" className="copy-add" data-testid="copy-add" aria-label="添加抄送人" onClick={() => void c.selectPerson()}>
          <img src="assets/icons/pic_copy_selector.svg" alt="" />
        </button>
        <div className="copy-rows">
          {c.recipients.map((r, i) => {
            const name = r.scope_name ?? '';
            return (
              <div className="copy-row" data-testid="copy-row" key={`${rawText(r.scope_type)}-${rawText(r.scope_id)}-${i}`}>
                <span className="copy-badge" data-testid="copy-badge">
                  {replaceTxt(name)}
                </span>
                <span className="copy-name" data-testid="copy-name">
                  {name}
                </span>
                <button type="button" className="copy-remove" onClick={() => c.tapRemove(r)}>
                  移除
                </button>
              </div>
            );
          })}
        </div>
      </div>
      <div className="copy-bar">
        <button type="button" className="copy-cancel" onClick={() => c.tapCancel()}>
          取消
        </button>
        <button
          type="button"
          className="primary-button copy-commit"
          data-testid="copy-commit"
          aria-busy={c.sending}
          onClick={() => void c.tapCommit()}
        >
          确定
        </button>
      </div>
    </div>
  );
});
