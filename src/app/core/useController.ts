import { useState } from 'react';
import { registry, type ControllerType } from './Registry';

/**
 * The page's controller, looked up once when the view mounts (this is what makes a lazily
 * registered controller). A page sliding out after its route was removed keeps the same object.
 */
export function useController<T>(type: ControllerType<T>): T {
  const [c] = useState(() => registry.find(type));
  return c;
}
