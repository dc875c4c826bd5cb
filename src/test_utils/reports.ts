import { crashlytics, crashRecorder } from '@/platform/crashlytics';
import { createLogger, setLoggerImpl } from '@/platform/logger';

/**
 * The logger as a built app has it: every line a record in the local crash recorder (emptied
 * first), nothing printed. Returns the undo.
 */
export function reportAsBuilt(): () => void {
  crashRecorder.clear();
  setLoggerImpl(createLogger({ toConsole: false, reporter: () => crashlytics }));
  return () => setLoggerImpl(null);
}
