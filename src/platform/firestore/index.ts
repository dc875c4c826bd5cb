import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createFirebaseFirestore } from './firebase';
import { createLocalFirestore } from './local';
import type { FirestoreClient } from './types';

export type * from './types';

/** The app's document database, on the backend the settings choose. */
export const [firestore, setFirestoreImpl] = swappable<FirestoreClient>(() =>
  chooseImplementation<FirestoreClient>({
    local: createLocalFirestore,
    firebase: createFirebaseFirestore,
  }),
);
