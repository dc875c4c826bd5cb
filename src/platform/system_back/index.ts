import { chooseImplementation } from '../chooser';
import { installCapacitorBack } from './capacitor';
import type { BackHandler } from './types';
import { installWebBack } from './web';

export type * from './types';

/** Sends the system back (Android's button, the browser's back) to `handler`. */
export function onSystemBack(handler: BackHandler): () => void {
  return chooseImplementation({ web: () => installWebBack, capacitor: () => installCapacitorBack })(
    handler,
  );
}
