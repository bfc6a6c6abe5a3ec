/*
 * Defines the main page: its own binding, given the tab controller types, followed by the tabs'
 * bindings.
 */
import { mainTabBindings, mainTabTypes } from '@/app/routes/mainTabs';

import type { PageDef } from '../../core/Navigator';
import { MainBinding } from './bindings/MainBinding';
import { MainView } from './views/MainView';

const MainPage: PageDef = { bindings: [new MainBinding(mainTabTypes()), ...mainTabBindings()], page: () => <MainView /> };
export default MainPage;
