import type { BuildContext } from '@/framework';
import { connectivity } from '@/platform/connectivity';
import { noInternetConnection, showErrorDialog } from '@/widgets/error_dialog';

/** True on mobile data or Wi-Fi. */
export async function isConnected(): Promise<boolean> {
  const result = await connectivity.checkConnectivity();
  return result === 'mobile' || result === 'wifi';
}

/** True on mobile data or Wi-Fi; otherwise shows the no-connection dialog. */
export async function connectedOrTell(context: BuildContext): Promise<boolean> {
  if (await isConnected()) return true;
  showErrorDialog(context, noInternetConnection.title, noInternetConnection.message);
  return false;
}
