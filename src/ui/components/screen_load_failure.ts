import { contextOf, currentRootNavigator, setScreenLoadFailureHandler } from '@/framework';
import { noInternetConnection, showErrorDialogUntilClosed } from '@/widgets/error_dialog';

let asking: Promise<void> | null = null;

/**
 * A screen whose code could not load asks with the "No Internet Connection" dialog and loads
 * again once it is closed. Screens failing together share one dialog.
 */
export function installScreenLoadFailureDialog(): void {
  setScreenLoadFailureHandler((error) => {
    console.warn(`A screen could not be loaded: ${error}`);
    asking ??= (async () => {
      const root = currentRootNavigator();
      if (root) {
        await showErrorDialogUntilClosed(
          contextOf(root),
          noInternetConnection.title,
          noInternetConnection.message,
        );
      } else {
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
    })().finally(() => {
      asking = null;
    });
    return asking;
  });
}
