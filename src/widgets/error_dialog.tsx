import X from 'lucide-react/icons/x';
import type { ReactNode } from 'react';
import { type BuildContext, showDialog, useNavigator, useRoute } from '../framework';
import './widgets.css';

/** The pairs most screens pass to `showErrorDialog`. */
export const noInternetConnection = Object.freeze({
  title: 'No Internet Connection',
  message: 'Please check your internet connection.',
});

export const contentNotFound = Object.freeze({
  title: 'Content Not Found',
  message: "Sorry, but we couldn't find this content.",
});

interface ErrorDialogCardProps {
  title: string;
  message: string;
  picture: ReactNode;
}

function ErrorDialogCard({ title, message, picture }: ErrorDialogCardProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // Close this dialog, not whatever happens to be on top.
  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div className="error-dialog">
      <div className="error-dialog-close-row">
        <button type="button" className="error-dialog-close" aria-label="Close" onClick={close}>
          <X size={24} strokeWidth={2.4} aria-hidden="true" />
        </button>
      </div>
      <div className="error-dialog-picture">{picture}</div>
      <h2 className="error-dialog-title">{title}</h2>
      <p className="error-dialog-message">{message}</p>
      <button type="button" className="primary-button error-dialog-ok" onClick={close}>
        OK
      </button>
    </div>
  );
}

function openErrorDialog(
  context: BuildContext,
  title: string,
  message: string,
  picture: ReactNode,
): Promise<unknown> {
  return showDialog(
    context,
    () => <ErrorDialogCard title={title} message={message} picture={picture} />,
    { label: title },
  );
}

const errorPicture = () => <img src="assets/utils/error.svg" alt="" width={120} height={100} />;

/** Opens the error card over the current screen and returns at once. */
export function showErrorDialog(context: BuildContext, title: string, message: string): void {
  // Callers go on at once; the dialog closes itself.
  void openErrorDialog(context, title, message, errorPicture());
}

const pagesWithDialog = new WeakSet<object>();

/**
 * The error card for a page whose loads may each report at once (several readers finding
 * nothing): while one card opened this way for the page is open, no second one stacks on it.
 */
export function showErrorDialogOnce(context: BuildContext, title: string, message: string): void {
  const page: object = context.route ?? context.navigator;
  if (pagesWithDialog.has(page)) return;
  pagesWithDialog.add(page);
  void openErrorDialog(context, title, message, errorPicture()).finally(() =>
    pagesWithDialog.delete(page),
  );
}

/** The same card, resolving when the user has closed it. */
export async function showErrorDialogUntilClosed(
  context: BuildContext,
  title: string,
  message: string,
): Promise<void> {
  await openErrorDialog(context, title, message, errorPicture());
}

/** The error card with its fixed picture and texts for content that is not there. */
export function showNoContentFoundDialog(context: BuildContext): void {
  void openErrorDialog(
    context,
    'Content Not Found',
    'Sorry, but we couldn’t find this content.',
    <img src="assets/utils/error.png" alt="" width={70} height={63} />,
  );
}
