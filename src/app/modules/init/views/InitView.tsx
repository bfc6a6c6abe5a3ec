/*
 * Renders the launch tab from its controller: either the empty notice or a list with the risk card
 * first, for administrators, and then one card per template. It starts no load itself; the
 * controller's updatePage fills the fields, and the observer wrapper redraws when they change.
 * Taps go straight to the controller, which opens the matching page.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';

import { InitController, InitPageState } from '../controllers/InitController';
import { TemplateIcon } from './TemplateIcon';

import './init.css';

/** The launch tab: "发起" with the seal-use templates and, for administrators, risk use. */
export const InitView = observer(function InitView() {
  const c = useController(InitController);
  // Card keys join desc_id with the position, so two templates without an id still differ, as "-0"
  // and "-1".
  return (
    <div className="init-page" data-testid="init-page">
      <header className="init-bar">发起</header>
      {c.pageState === InitPageState.EMPTY ? (
        <div className="init-empty" data-testid="init-empty">
          <img src="assets/icons/pic_risk_no_permission.svg" alt="" />
          <span>暂无发起</span>
        </div>
      ) : (
        <div className="init-list" data-testid="init-list">
          {c.isAdmin && (
            <button type="button" className="init-card" data-testid="init-risk" onClick={() => c.tapRisk()}>
              <span className="init-icon">
                <img src="assets/icons/pic_risk_icon.svg" alt="" />
              </span>
              <span className="init-texts">
                <span className="init-name">风险用印</span>
                <span className="init-desc">发起风险用印</span>
              </span>
            </button>
          )}
          {c.approvalList.map((t, i) => (
            <button
              type="button"
              key={`${t.desc_id ?? ''}-${i}`}
              className="init-card"
              data-testid="init-template"
              onClick={() => c.tapItem(t)}
            >
              <TemplateIcon icon={t.icon} />
              <span className="init-texts">
                <span className="init-name">{t.name ?? ''}</span>
                <span className="init-desc">{t.description ?? ''}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
