import { useState } from 'react';

import { useAppContext } from './AppContextView';
import { type ControllerType, registry } from './Registry';

/**
 * The page's controller, looked up once when the view mounts in the registry of the app context
 * (this is what makes a lazily registered controller). A page sliding out after its route was
 * removed keeps the same object. A view drawn alone (a view test) uses the app's registry.
 */
export function useController<T>(type: ControllerType<T>): T {
  const app = useAppContext();
  const [c] = useState(() => (app?.registry ?? registry).find(type));
  return c;
}
