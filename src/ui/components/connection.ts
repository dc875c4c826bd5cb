import type { BuildContext } from '@/framework';
import { connectivity } from '@/platform/connectivity';
import { HttpError } from '@/platform/http';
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

/**
 * The request never got an answer: the network (or the backend behind it) is out of reach. Such a
 * failure says nothing about what the person typed.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (failure === 'network-request-failed' || failure === 'unavailable') return true;
  if (failure instanceof HttpError) return failure.kind === 'network' || failure.kind === 'timeout';
  if (failure instanceof Error) {
    const code = (failure as { code?: unknown }).code;
    if (code === 'network-request-failed' || code === 'unavailable') return true;
    // A fetch the browser could not make at all.
    if (failure.name === 'TypeError' && /fetch|network/i.test(failure.message)) return true;
    return (
      failure.cause !== undefined && failure.cause !== failure && isNetworkFailure(failure.cause)
    );
  }
  return false;
}

/** The no-connection dialog, for a request that failed for want of a network. */
export function tellNoConnection(context: BuildContext): void {
  showErrorDialog(context, noInternetConnection.title, noInternetConnection.message);
}
