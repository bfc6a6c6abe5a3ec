import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ostrel.app',
  appName: '澜岱',
  webDir: 'dist',
  plugins: {
    // The service's requests reach the HTTP plugin through the client's own adapter. Left on, this
    // would also patch the web view's fetch and XHR and carry every upload through the bridge as text,
    // decoding a photo's bytes as UTF-8; uploads and downloads stay in the web view's network stack.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
  },
};

export default config;
