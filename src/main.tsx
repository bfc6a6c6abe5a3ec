/*
 * Brings the app up for one flavor and puts its first page on screen. `main` sets the flavor,
 * installs the platform and builds the context, then hands the start-up steps to `appInitialize`
 * together with `showFirstRoute`. That function picks the route, connects app-state events to the
 * context and renders. Work the first page can do without is queued behind its paint.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

import { afterFirstPaint } from './app/afterFirstPaint';
import { appInitialize } from './app/appInitialize';
import type { AppContext } from './app/core/AppContext';
import { backAction } from './app/core/backAction';
import { getInitialRoute } from './app/InitialRoute';
import { logWarn } from './app/logreport/logLine';
import { MyApp } from './app/MyApp';
import { startOutbox } from './app/outbox/startOutbox';
import { rootContext } from './app/rootContext';
import { Flavor, setCurrentFlavor } from './flavors';
import { appStatePort } from './platform/app/AppStatePort';
import { installPlatform } from './platform/installPlatform';
import { startupSteps } from './startupSteps';

import 'antd-mobile/es/global';
import './styles/app.css';

// antd-mobile's imperative pop-ups (Toast, Dialog) render through this on React 19.
unstableSetRender((node, container) => {
  // The root is kept on its container, so a second render into the same element updates it instead
  // of creating another root.
  const c = container as Element & { _appRoot?: Root };
  c._appRoot ??= createRoot(c);
  c._appRoot.render(node);
  return async () => {
    // Waits one task, since React cannot unmount a root synchronously while it is still rendering.
    await new Promise((ok) => setTimeout(ok, 0));
    c._appRoot?.unmount();
    // An unmounted root cannot render again; with the field gone, the next render makes a new one.
    delete c._appRoot;
  };
});

export async function main(flavor: Flavor): Promise<void> {
  setCurrentFlavor(flavor);
  await installPlatform();
  const app = rootContext();
  const steps = startupSteps(app);
  // `showFirstRoute` comes after the spread, so it wins over a step of that name.
  await appInitialize({ ...steps, store: app.GlobalStorage, showFirstRoute: () => showFirstRoute(app, steps.startMqtt) });
}

async function showFirstRoute(app: AppContext, startMqtt: () => void): Promise<void> {
  // The event service's library and the links come after the first page is on screen.
  const initialRoute = getInitialRoute(app.GlobalStorage, () => afterFirstPaint(app.Nav, startMqtt));
  afterFirstPaint(app.Nav, () => {
    app.Api.prefetch();
    void app.links
      .load()
      .then(() => (initialRoute === '/main' ? startOutbox(app) : undefined))
      .catch((e: unknown) => logWarn('links failed to load', e));
  });

  const appState = appStatePort.get();
  appState.onResumed(() => app.registry.broadcast('onResumed'));
  appState.onPaused(() => app.registry.broadcast('onPaused'));
  appState.onBack(() => {
    // The app exits only when `backAction` reports that it did not handle the press.
    if (!backAction(app)) appState.exit();
  });

  // Awaited ahead of the render, so the seam is installed before the first component runs.
  if (import.meta.env.MODE === 'e2e') (await import('./app/testSeam')).installTestSeam(app);
  const animate = !new URLSearchParams(location.search).has('noanim');
  app.dialogHost.animate = animate;
  // The error boundaries log what they catch; React need not print it again.
  createRoot(document.getElementById('root')!, { onCaughtError: () => undefined }).render(
    <MyApp app={app} initialRoute={initialRoute} animate={animate} />,
  );
}
