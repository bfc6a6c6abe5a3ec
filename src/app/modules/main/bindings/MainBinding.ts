/*
 * Registers a factory for MainController that passes on the app context and the tab types given at
 * construction.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { MainController, type MainTabTypes } from '../controllers/MainController';

export class MainBinding implements Binding {
  constructor(private readonly tabs: MainTabTypes) {}

  dependencies(app: AppContext): void {
    app.registry.lazyPut(MainController, () => new MainController(app, this.tabs));
  }
}
