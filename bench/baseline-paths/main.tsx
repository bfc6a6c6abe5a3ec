/*
 * Renders one page whose visible view follows `store.tab`. Taps call the store's methods, which
 * switch the tab first and then fetch that view's data; the observer components redraw when the
 * tab changes and again when the data lands. The bench reads progress from the DOM alone, so the
 * `row` classes and `data-bench` attributes are part of its contract.
 */
import { Button, Form, Input, List, NavBar, TabBar } from 'antd-mobile';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

import 'antd-mobile/es/global';

// The plain page the app's main paths are measured against: a tab bar, a list of 10 rows
// fetched as JSON, a 12-row detail fetched as JSON and a 5-input form, one observable store.
interface Row {
  id: number;
  title: string;
  by: string;
  time: string;
}
interface Detail {
  title: string;
  rows: { label: string; value: string }[];
}

class Store {
  tab = 'home';
  rows: Row[] = [];
  detail: Detail | null = null;
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Switches the view before fetching, so the list first appears with whatever `rows` holds:
   * nothing on the first visit, the earlier rows on a later one. Each visit to the list fetches
   * again.
   */
  async openTab(key: string) {
    this.tab = key;
    if (key === 'list') {
      const rows = (await (await fetch('rows.json')).json()) as Row[];
      // Code after an `await` runs outside the action that began the method, so the change needs
      // its own action.
      runInAction(() => (this.rows = rows));
    }
  }
  async openDetail(id: number) {
    this.tab = 'detail';
    // Clears the previous detail, so its rows can't show while the new ones are still loading.
    this.detail = null;
    const detail = (await (await fetch(`detail.json?id=${id}`)).json()) as Detail;
    runInAction(() => (this.detail = detail));
  }
}
const store = new Store();

const ListPage = observer(function ListPage() {
  return (
    <List header="待办" data-bench="list">
      {store.rows.map((r) => (
        <List.Item key={r.id} className="row" description={`${r.by} ${r.time}`} onClick={() => void store.openDetail(r.id)}>
          {r.title}
        </List.Item>
      ))}
    </List>
  );
});

/**
 * Until the reply arrives `d` is null and only the navigation bar is drawn.
 */
const DetailPage = observer(function DetailPage() {
  const d = store.detail;
  return (
    <div data-bench="detail">
      <NavBar onBack={() => void store.openTab('list')}>详情</NavBar>
      {d && (
        <List header={d.title}>
          {d.rows.map((r) => (
            <List.Item key={r.label} className="row" extra={r.value}>
              {r.label}
            </List.Item>
          ))}
        </List>
      )}
    </div>
  );
});

/**
 * Reads nothing from the store, so it needs no `observer`. Each label doubles as key and field
 * name and must stay unique.
 */
function FormPage() {
  return (
    <Form
      data-bench="form"
      layout="horizontal"
      footer={
        <Button block color="primary">
          提交
        </Button>
      }
    >
      {['名称', '数量', '地点', '事由', '备注'].map((label) => (
        <Form.Item key={label} name={label} label={label}>
          <Input placeholder={`请输入${label}`} />
        </Form.Item>
      ))}
    </Form>
  );
}

/**
 * Only the active view is mounted, so leaving the form discards what was typed. `detail` has no
 * tab item of its own, so no tab is highlighted while it shows.
 */
const Page = observer(function Page() {
  return (
    <div data-route="/baseline" style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {store.tab === 'home' && (
          <List header="baseline">
            {['一', '二', '三'].map((t) => (
              <List.Item key={t}>{t}</List.Item>
            ))}
          </List>
        )}
        {store.tab === 'list' && <ListPage />}
        {store.tab === 'detail' && <DetailPage />}
        {store.tab === 'form' && <FormPage />}
      </div>
      <TabBar activeKey={store.tab} onChange={(k) => void store.openTab(k)}>
        <TabBar.Item key="home" title="home" />
        <TabBar.Item key="list" title="list" data-bench-tab="list" />
        <TabBar.Item key="form" title="form" data-bench-tab="form" />
      </TabBar>
    </div>
  );
});

createRoot(document.getElementById('root')!).render(<Page />);
