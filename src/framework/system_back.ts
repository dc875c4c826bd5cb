import { currentRootNavigator } from './navigator';

/** Subscribes a handler to the system back; answers the unsubscribe call. */
export type SystemBackSource = (handler: () => Promise<boolean>) => () => void;

/** The system back goes to the root navigator's maybePop. */
export function installSystemBack(source: SystemBackSource): () => void {
  return source(async () => {
    const root = currentRootNavigator();
    return root ? root.maybePop() : false;
  });
}
