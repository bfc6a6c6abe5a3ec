import { Button, Dialog, List, TabBar, Toast } from 'antd-mobile';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

import 'antd-mobile/es/global';

// A small page of the same stack: an observable store, a list, a button with a toast and a
// dialog, and a tab bar.
class Store {
  tab = 'home';
  items = ['一', '二', '三'];
  constructor() {
    makeAutoObservable(this);
  }
  setTab(key: string) {
    this.tab = key;
  }
}
const store = new Store();

const Page = observer(function Page() {
  return (
    <div data-route="/baseline">
      <List header="baseline">
        {store.items.map((t) => (
          <List.Item key={t}>{t}</List.Item>
        ))}
      </List>
      <Button color="primary" onClick={() => void Toast.show('toast')}>
        toast
      </Button>
      <Button onClick={() => void Dialog.confirm({ content: 'dialog' })}>dialog</Button>
      <TabBar activeKey={store.tab} onChange={(k) => store.setTab(k)}>
        <TabBar.Item key="home" title="home" />
        <TabBar.Item key="todo" title="todo" />
        <TabBar.Item key="mine" title="mine" />
      </TabBar>
    </div>
  );
});

createRoot(document.getElementById('root')!).render(<Page />);
