import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect } from 'react';
import { DialogLayer } from './core/DialogHost';
import { RouteHost } from './core/RouteHost';
import { navigator } from './core/Navigator';
import { AppPages } from './routes/AppPages';

export const APP_TITLE = '澜岱';

/**
 * The root view. The first route is decided once at start-up and handed in, so a rebuild of the
 * root (a change of screen size) neither re-runs the rule nor starts MQTT again.
 */
export function MyApp({ initialRoute, animate = true }: { initialRoute: string; animate?: boolean }) {
  useEffect(() => {
    document.title = APP_TITLE;
    navigator.setRoutes(AppPages.routes);
    if (navigator.stack.length === 0) navigator.offAllNamed(initialRoute);
  }, [initialRoute]);
  return (
    <ConfigProvider locale={enUS}>
      <div className="app-root">
        <RouteHost animate={animate} />
        <DialogLayer />
      </div>
    </ConfigProvider>
  );
}
