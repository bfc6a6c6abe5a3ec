/*
 * Registers a factory for the web page's controller, which takes nothing from the app context.
 */
import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';

import { H5Controller } from '../controllers/H5Controller';

export class H5Binding implements Binding {
  dependencies(app: AppContext): void {
    app.registry.lazyPut(H5Controller, () => new H5Controller());
  }
}
