import { chooseImplementation } from '../chooser';
import { hideCapacitorSplash } from './capacitor';
import { hideWebSplash } from './web';

/**
 * The native splash stays until the root screen releases it. On the web it is the
 * `#native-splash` element of the page; on Android the splash-screen plugin.
 */
export function hideNativeSplash(doc: Document | undefined = globalThis.document): void {
  chooseImplementation({ web: () => hideWebSplash, capacitor: () => hideCapacitorSplash })(doc);
}
