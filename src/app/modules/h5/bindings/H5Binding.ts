import type { Binding } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { H5Controller } from '../controllers/H5Controller';

export class H5Binding implements Binding {
  dependencies(): void {
    registry.lazyPut(H5Controller, () => new H5Controller());
  }
}
