import type { CapacitorConfig } from '@capacitor/cli';

// The Android project is made from this with `npx cap add android` on a machine with the SDK.
const config: CapacitorConfig = {
  appId: process.env.TAMSEL_APP_ID ?? 'org.thetamsel.app',
  appName: process.env.TAMSEL_APP_NAME ?? 'The Tamsel',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FCFBF8',
    },
  },
};

export default config;
