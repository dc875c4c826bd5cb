import type { CapacitorConfig } from '@capacitor/cli';
import { tokenColors } from './src/constant/token_colors';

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
      // The native splash paints before the web page: a plain colour, the page token's.
      backgroundColor: tokenColors.page,
    },
  },
};

export default config;
