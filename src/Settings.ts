import { currentFlavor, Flavor } from './flavors';

/**
 * Deployment settings, all from the build environment (VITE_*). Nothing here is a literal of the
 * service: the production values come from the release build's environment, the local ones from
 * `.env.development` (the stand-in on loopback).
 */
export interface AppSettings {
  /** host[:port] of the service per flavor; it serves REST and the MQTT WebSocket. */
  hostProd: string;
  hostBeta: string;
  hostPre: string;
  /** "https" in production; "http" against the local stand-in. */
  httpScheme: string;
  /** "wss" in production; "ws" against the local stand-in. */
  wsScheme: string;
  /** Port of the MQTT WebSocket ("443" in production). */
  mqttPort: string;
  mqttPassword: string;
  logHost: string;
  /** Host of the agreement pages. */
  docHost: string;
  /** Full address of the help centre. */
  helpUrl: string;
  amapAndroidKey: string;
  amapIosKey: string;
  amapWebKey: string;
  /** Security of the map's JavaScript API: the proxy address (production), else the security code. */
  amapJsServiceHost: string;
  amapJsSecurityCode: string;
  /** Key of the map service's web API (reverse geocoding); the web key unless set. */
  amapServiceKey: string;
  /** Base address of the map service's web API (reverse geocoding). */
  geocodeUrl: string;
  defaultUpdateUrl: string;
  /** The app's identifier in Apple's App Store. */
  appStoreId: string;
  reviewMobileNumber: string;
  /** "OstrelSource" sent by a browser build ("ANDROID" unless set). */
  browserSource: string;
  /** Address of the local stand-in for the `sim` ports (empty: not in use). */
  simUrl: string;
  /** Address of the object-storage endpoint override (empty: the token's own endpoint). */
  ossEndpoint: string;
  /** Head images of the approval timeline's task, copy, end and transfer entries. */
  nodeIconTask: string;
  nodeIconCc: string;
  nodeIconEnd: string;
  nodeIconTrans: string;
  /** Seconds without a stamping before risk use shows its lock screen ("120"; the browser tests shorten it). */
  riskIdleSeconds: string;
}

type Env = Record<string, string | undefined>;

/**
 * The addresses of the local stand-in, all from its one origin (`VITE_SIM_URL`), so that a stand-in
 * on another port moves every one of them. A setting given on its own still wins.
 */
export function standInEnv(origin: string): Record<string, string> {
  const url = new URL(origin);
  const base = url.origin;
  const secure = url.protocol === 'https:';
  return {
    VITE_HOST_PROD: url.host,
    VITE_HTTP_SCHEME: secure ? 'https' : 'http',
    VITE_WS_SCHEME: secure ? 'wss' : 'ws',
    VITE_MQTT_PORT: url.port || (secure ? '443' : '80'),
    VITE_LOG_HOST: url.host,
    VITE_DOC_HOST: url.host,
    VITE_HELP_URL: `${base}/help/index.html`,
    VITE_DEFAULT_UPDATE_URL: `${base}/static/download/app.apk`,
    VITE_OSS_ENDPOINT: `${base}/oss`,
    VITE_GEOCODE_URL: `${base}/geo`,
  };
}

export function readSettings(given: Env): AppSettings {
  const env: Env = given.VITE_SIM_URL ? { ...standInEnv(given.VITE_SIM_URL), ...given } : given;
  const s = (k: string, d = '') => env[k] ?? d;
  return {
    hostProd: s('VITE_HOST_PROD'),
    hostBeta: s('VITE_HOST_BETA', s('VITE_HOST_PROD')),
    hostPre: s('VITE_HOST_PRE', s('VITE_HOST_PROD')),
    httpScheme: s('VITE_HTTP_SCHEME', 'https'),
    wsScheme: s('VITE_WS_SCHEME', 'wss'),
    mqttPort: s('VITE_MQTT_PORT', '443'),
    mqttPassword: s('VITE_MQTT_PASSWORD'),
    logHost: s('VITE_LOG_HOST'),
    docHost: s('VITE_DOC_HOST'),
    helpUrl: s('VITE_HELP_URL'),
    amapAndroidKey: s('VITE_AMAP_ANDROID_KEY'),
    amapIosKey: s('VITE_AMAP_IOS_KEY'),
    amapWebKey: s('VITE_AMAP_WEB_KEY'),
    amapJsServiceHost: s('VITE_AMAP_JS_SERVICE_HOST'),
    amapJsSecurityCode: s('VITE_AMAP_JS_SECURITY_CODE'),
    amapServiceKey: s('VITE_AMAP_SERVICE_KEY', s('VITE_AMAP_WEB_KEY')),
    geocodeUrl: s('VITE_GEOCODE_URL'),
    defaultUpdateUrl: s('VITE_DEFAULT_UPDATE_URL'),
    appStoreId: s('VITE_APP_STORE_ID'),
    reviewMobileNumber: s('VITE_REVIEW_MOBILE_NUMBER'),
    browserSource: s('VITE_BROWSER_SOURCE', 'ANDROID'),
    simUrl: s('VITE_SIM_URL'),
    ossEndpoint: s('VITE_OSS_ENDPOINT'),
    nodeIconTask: s('VITE_NODE_ICON_TASK', 'assets/icons/node_task.svg'),
    nodeIconCc: s('VITE_NODE_ICON_CC', 'assets/icons/node_cc.svg'),
    nodeIconEnd: s('VITE_NODE_ICON_END', 'assets/icons/node_end.svg'),
    nodeIconTrans: s('VITE_NODE_ICON_TRANS', 'assets/icons/node_trans.svg'),
    riskIdleSeconds: s('VITE_RISK_IDLE_SECONDS', '120'),
  };
}

let current: AppSettings = readSettings((import.meta as { env?: Env }).env ?? {});

export function settings(): AppSettings {
  return current;
}

/** Tests and the stand-in's harness replace the settings. */
export function setSettings(next: Partial<AppSettings>): void {
  current = { ...current, ...next };
}

/** The service host of the current flavor (any other value uses production). */
export function serviceHost(): string {
  switch (currentFlavor()) {
    case Flavor.BETA:
      return current.hostBeta;
    case Flavor.PRE:
      return current.hostPre;
    default:
      return current.hostProd;
  }
}
