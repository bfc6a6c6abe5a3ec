/*
 * Pairs the home view with the binding that registers its controller.
 */
import type { PageDef } from '../../core/Navigator';
import { HomeBinding } from './bindings/HomeBinding';
import { HomeView } from './views/HomeView';

const HomePage: PageDef = { bindings: [new HomeBinding()], page: () => <HomeView /> };
export default HomePage;
