import { TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';

import { whenQuiet } from '@/app/core/quiet';
import { useController } from '@/app/core/useController';
import { mainTabs } from '@/app/routes/mainTabs';

import { MainController } from '../controllers/MainController';

import './main.css';

/** "/main": the four tab pages kept in one stack over the bottom navigation bar. */
export const MainView = observer(function MainView() {
  const c = useController(MainController);
  // Built once: switching tabs keeps every page and its state.
  const [pages] = useState(() => mainTabs.map((t) => t.view(c)));
  // The tab on screen is built first; the others follow once the frame's first requests have
  // answered and been drawn, in a transition that yields to anything more urgent.
  const [allBuilt, setAllBuilt] = useState(false);
  const shown = useRef(new Set<number>());
  shown.current.add(c.tabIndex);
  useEffect(() => {
    let live = true;
    void whenQuiet(200).then(() => live && startTransition(() => setAllBuilt(true)));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="main-frame" data-testid="main-frame">
      <div className="main-stack">
        {pages.map((page, i) => (
          <div key={mainTabs[i].key} className="main-tab-page" data-tab={mainTabs[i].key} hidden={i !== c.tabIndex}>
            {allBuilt || shown.current.has(i) ? page : null}
          </div>
        ))}
      </div>
      <TabBar className="main-tabbar" activeKey={String(c.tabIndex)} onChange={(k) => c.changeTabIndex(Number(k))} safeArea>
        {mainTabs.map((t, i) => (
          <TabBar.Item
            key={String(i)}
            data-testid={`main-tab-${t.key}`}
            title={t.label}
            icon={(active: boolean) => <img className="main-tab-icon" src={active ? t.selectedIcon : t.icon} alt="" />}
          />
        ))}
      </TabBar>
    </div>
  );
});
