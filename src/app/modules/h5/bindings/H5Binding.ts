import type { Binding } from '@/app/core/Navigator';
import { registry } from '@/app/core/Registry';

import { H5Controller } from '../controllers/H5Controller';

export class H5Binding implements Binding {
  dependencies(): void {
    registry.lazyPut(H5Controller, () => new H5Controller());
  }
}
