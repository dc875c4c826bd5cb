import { chooseImplementation } from '../chooser';
import { setIdTokenProvider } from '../local_backend';
import { swappable } from '../swappable';
import { createFirebaseAuth } from './firebase';
import { createLocalAuth } from './local';
import type { AuthClient } from './types';

export { AuthClientError, isAuthError } from './errors';
export type * from './types';

export const [auth, setAuthImpl] = swappable<AuthClient>(() =>
  chooseImplementation({
    local: createLocalAuth,
    firebase: () => createFirebaseAuth(),
    // A pop-up would leave the app's web view: Android asks with its own chooser.
    capacitor: () =>
      createFirebaseAuth({
        chooseGoogleAccount: async () => {
          const { chooseGoogleAccountNatively } = await import('./capacitor');
          return chooseGoogleAccountNatively(
            async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication,
          );
        },
      }),
  }),
);

// The other clients ask through local_backend for the token of whichever implementation is in.
setIdTokenProvider(() => auth.getIdToken());
