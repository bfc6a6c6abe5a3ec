import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ostrel.app',
  appName: '澜岱',
  webDir: 'dist',
  plugins: {
    // Requests go through the platform's own HTTP stack: system proxy and certificate checks, no CORS.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
  },
};

export default config;
