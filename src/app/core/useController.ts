import { useState } from 'react';

import { useApp } from './AppContextView';
import type { ControllerType } from './Registry';

/**
 * The page's controller, looked up once when the view mounts in the registry of the app context
 * (this is what makes a lazily registered controller). A page sliding out after its route was
 * removed keeps the same object.
 */
export function useController<T>(type: ControllerType<T>): T {
  const app = useApp();
  const [c] = useState(() => app.registry.find(type));
  return c;
}
