import type { ReactNode } from 'react';
import { ErrorBoundary, lazyScreen, Navigator } from '../framework';
import { recordUiError } from '../platform/crashlytics';

const PlaceholderPage = lazyScreen(() => import('./placeholder_page'));

/** The application: one root navigator whose first page is the root screen. */
export function App(): ReactNode {
  return (
    <ErrorBoundary onError={(error, stack) => recordUiError(error, stack)}>
      <Navigator debugLabel="root" home={() => <PlaceholderPage name="The Tamsel" />} />
    </ErrorBoundary>
  );
}
