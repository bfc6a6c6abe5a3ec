import { createContext, type ReactNode, useContext } from 'react';

import type { AppContext } from './AppContext';
import { backAction } from './backAction';

const AppReactContext = createContext<AppContext | null>(null);

/** Makes the app context reachable by the views below (the root view mounts it once). */
export function AppContextView({ app, children }: { app: AppContext; children: ReactNode }) {
  return <AppReactContext.Provider value={app}>{children}</AppReactContext.Provider>;
}

/** The app context of the view tree, or null outside one. */
export function useAppContext(): AppContext | null {
  return useContext(AppReactContext);
}

/** The app context of the view tree; a view that registers controllers itself needs one. */
export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error('no app context above this view');
  return app;
}

/** The system back action of the view tree's app; a view drawn without one has nothing to go back from. */
export function useBackAction(): () => boolean {
  const app = useAppContext();
  return () => (app ? backAction(app) : false);
}
