import type { CapacitorConfig } from '@capacitor/cli';

// The Android project (android/) was made from this with `npx cap add android`; `npm run
// android:sync` copies the web build into it (without the service worker and compressed copies).
const config: CapacitorConfig = {
  appId: process.env.TAMSEL_APP_ID ?? 'org.thetamsel.app',
  appName: process.env.TAMSEL_APP_NAME ?? 'The Tamsel',
  webDir: 'build/android-web',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Google sign-in only asks the phone for the account: the session lives in the web app.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FCFBF8',
    },
  },
};

export default config;
