import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorMessaging } from './capacitor';
import { createFirebaseMessaging } from './firebase';
import { createLocalMessaging } from './local';
import type { MessagingClient } from './types';

export { createLocalMessaging, type LocalMessaging } from './local';
export type * from './types';

export const [messaging, setMessagingImpl] = swappable<MessagingClient>(() =>
  chooseImplementation({
    local: createLocalMessaging,
    firebase: createFirebaseMessaging,
    capacitor: () =>
      createCapacitorMessaging(
        async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging,
      ),
  }),
);
