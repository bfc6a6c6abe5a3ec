/*
 * Renders the tenant chooser from its controller's state: a card per tenant, an empty picture, or
 * an error picture with a retry button. Taps go straight to the controller, whose state changes
 * make the observer render again.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { EnterpriseController } from '../controllers/EnterpriseController';
import { PageState } from '../controllers/PageState';

import './enterprise.css';

const EMPTY_PICTURE = 'assets/pic_enterprise_empty.svg';

/** "/enterprise": one card per tenant, or the empty or error picture. */
export const EnterpriseView = observer(function EnterpriseView() {
  const c = useController(EnterpriseController);
  return (
    <div className="ent-page" data-testid="enterprise-page" data-state={c.pageState}>
      <AppBar title="选择企业" onBack={() => c.goBack()} />
      <div className="ent-body">{body(c)}</div>
    </div>
  );
});

/**
 * Called as a plain function during the observer's render, so the state and list it reads are
 * tracked there.
 */
function body(c: EnterpriseController) {
  switch (c.pageState) {
    case PageState.List:
    // After a successful switch the cards stay visible while the page is leaving.
    case PageState.Finish:
      return (
        <div className="ent-list">
          {c.enterprises.map((e, i) => {
            // A null name shows as empty text. The badge spreads the name into code points, so a
            // first character made of a surrogate pair stays whole.
            const name = e.enterprise_name ?? '';
            // The index in the key keeps cards distinct when ids repeat or are missing.
            return (
              <div
                key={`${String(e.tenant_id)}-${i}`}
                className="ent-card"
                role="button"
                data-testid="enterprise-card"
                onClick={() => void c.switchEnterprise(e)}
              >
                <span className="ent-badge">{[...name][0] ?? ''}</span>
                <span className="ent-name">{name}</span>
                <img className="ent-arrow" src="assets/icons/pic_arrow_right.svg" alt="" />
              </div>
            );
          })}
        </div>
      );
    case PageState.Empty:
      return (
        <div className="ent-blank" data-testid="enterprise-empty">
          <img src={EMPTY_PICTURE} alt="" />
          <div className="ent-blank-text">暂无可选企业</div>
        </div>
      );
    case PageState.Error:
      return (
        <div className="ent-blank" data-testid="enterprise-error">
          <img src={EMPTY_PICTURE} alt="" />
          <div className="ent-blank-text">出错了</div>
          <button type="button" className="retry-button" onClick={() => void c.enterpriseList()}>
            重试
          </button>
        </div>
      );
    // None and Loading draw nothing here; the loading dialog is the controller's.
    default:
      return null;
  }
}
