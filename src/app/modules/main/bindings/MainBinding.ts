import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { MainController, type MainTabTypes } from '../controllers/MainController';

export class MainBinding implements Binding {
  constructor(private readonly tabs: MainTabTypes) {}

  dependencies(): void {
    registry.lazyPut(MainController, () => new MainController(this.tabs));
  }
}
