import { onSystemBack } from '../platform/system_back';
import { currentRootNavigator } from './navigator';

/** The system back goes to the root navigator's maybePop. */
export function installSystemBack(): () => void {
  return onSystemBack(async () => {
    const root = currentRootNavigator();
    return root ? root.maybePop() : false;
  });
}
