import type { PageDef } from '../../core/Navigator';
import { MainBinding } from './bindings/MainBinding';
import { mainTabBindings, mainTabTypes } from './mainTabs';
import { MainView } from './views/MainView';

const MainPage: PageDef = { bindings: [new MainBinding(mainTabTypes()), ...mainTabBindings()], page: () => <MainView /> };
export default MainPage;
