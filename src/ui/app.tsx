import type { ReactNode } from 'react';
import { ErrorBoundary, Navigator } from '../framework';
import { recordUiError } from '../platform/logger';
import { RouterServices } from './router_services';

/** The application: one root navigator that starts with the root screen alone. */
export function App(): ReactNode {
  return (
    <ErrorBoundary onError={(error, stack) => recordUiError(error, stack)}>
      <Navigator
        debugLabel="root"
        initialRoute="/"
        onGenerateRoute={RouterServices.generateRoute}
        className="app-theme"
      />
    </ErrorBoundary>
  );
}
