import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect } from 'react';

import type { AppContext } from './core/AppContext';
import { AppContextView } from './core/AppContextView';
import { DialogLayer } from './core/DialogHost';
import { PageErrorBoundary } from './core/PageErrorBoundary';
import { RouteHost } from './core/RouteHost';

export const APP_TITLE = '澜岱';

/**
 * The root view. The first route is decided once at start-up and handed in, so a rebuild of the
 * root (a change of screen size) neither re-runs the rule nor starts MQTT again.
 */
export function MyApp({ app, initialRoute, animate = true }: { app: AppContext; initialRoute: string; animate?: boolean }) {
  useEffect(() => {
    document.title = APP_TITLE;
    if (app.Nav.stack.length === 0) void app.Nav.offAllNamed(initialRoute);
  }, [app, initialRoute]);
  return (
    <ConfigProvider locale={enUS}>
      <AppContextView app={app}>
        <div className="app-root">
          <PageErrorBoundary>
            <RouteHost navigator={app.Nav} animate={animate} />
            <DialogLayer host={app.dialogHost} />
          </PageErrorBoundary>
        </div>
      </AppContextView>
    </ConfigProvider>
  );
}
