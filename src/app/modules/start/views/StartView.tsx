/*
 * Renders the workbench from two sources: the main controller supplies the enterprise name, user
 * name and unread flag, and the start controller supplies the count, the list and the tap
 * handlers. Both are read during an observed render, so changes to their observable state redraw
 * the page. The component itself starts no load; it passes both controllers down to the list view,
 * which does the refreshing and paging.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useApp } from '@/app/core/AppContextView';
import { useController } from '@/app/core/useController';

import { MainController } from '../../main/controllers/MainController';
import { StartController } from '../controllers/StartController';
import { EventListWithEmptyView } from './EventListWithEmptyView';

import './start.css';

/** The workbench tab: greeting, applications, the to-do count and the pending list. */
export const StartView = observer(function StartView({ main: given }: { main?: MainController | null }) {
  const app = useApp();
  // The initializer runs once, so the main controller stays the same for the life of this
  // component, even if the prop changes later. A given one wins; null or undefined falls back to
  // the registry. It may still be null, hence the `main?.` reads with empty text below.
  const [main] = useState(() => given ?? (app.registry.isRegistered(MainController) ? app.registry.find(MainController) : null));
  const c = useController(StartController);
  return (
    <div className="start-page" data-testid="start-page">
      <header className="start-bar" data-testid="start-enterprise">
        {main?.enterprise.enterprise_name ?? ''}
      </header>
      <div className="start-cards">
        <div className="start-card start-greeting">
          <div className="start-hello">
            <span data-testid="start-greeting">
              您好，<b>{main?.user.name ?? ''}</b>
            </span>
            <span className="start-welcome">欢迎回来~</span>
          </div>
          <button type="button" className="start-bell" data-testid="start-bell" aria-label="消息" onClick={() => c.toMessagePage()}>
            <img src="assets/icons/pic_icon_bell.svg" alt="" />
            {main?.hasUnread === true && <span className="start-dot" data-testid="start-unread" />}
          </button>
        </div>
        <div className="start-card start-apps">
          <div className="start-heading">应用</div>
          <button type="button" className="start-app" data-testid="start-device" onClick={() => c.toDevice()}>
            <img src="assets/icons/pic_start_device.svg" alt="" />
            <span>高拍仪</span>
          </button>
        </div>
        <div className="start-card start-count" data-testid="start-count-card" role="button" onClick={() => c.goTodoPage()}>
          <span className="start-heading">待办事项</span>
          <span className="start-count-number" data-testid="start-count">
            {c.count}
          </span>
          <img className="start-more" src="assets/icons/pic_icon_more.svg" alt="" />
        </div>
      </div>
      <EventListWithEmptyView main={main} c={c} />
    </div>
  );
});
