import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { HomeController } from '../controllers/HomeController';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
