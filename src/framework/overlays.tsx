import type { ReactNode } from 'react';
import { type BuildContext, navigatorOf } from './build_context';
import { currentRootNavigator } from './navigator';
import type { NavigatorController } from './navigator_controller';
import { AppRoute, type RouteSettings } from './route';

export interface ModalOptions {
  /** A tap outside or Escape closes it with no result. */
  dismissible?: boolean;
  /**
   * Both default to the root navigator, so the barrier covers the whole screen, the tab shell's
   * bottom bar too; false keeps it to the nearest navigator.
   */
  useRootNavigator?: boolean;
  label?: string;
  settings?: RouteSettings;
}

/** Shows a dialog; `pop(value)` inside it closes it and settles the promise with value. */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  const navigator = navigatorOf(context, { rootNavigator: options.useRootNavigator ?? true });
  return navigator.push(
    new AppRoute<T>(builder, {
      kind: 'dialog',
      barrierDismissible: options.dismissible ?? true,
      label: options.label,
      settings: options.settings,
    }),
  );
}

export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  const navigator = navigatorOf(context, { rootNavigator: options.useRootNavigator ?? true });
  return navigator.push(
    new AppRoute<T>(builder, {
      kind: 'sheet',
      barrierDismissible: options.dismissible ?? true,
      label: options.label,
      settings: options.settings,
    }),
  );
}

export interface ToastOptions {
  durationMs?: number;
  /** Defaults to the root navigator that is on screen. */
  navigator?: NavigatorController;
}

/** A short message at the foot of the screen; settles when it has gone. */
export function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  const navigator = options.navigator ?? currentRootNavigator();
  if (!navigator) return Promise.resolve();
  const remove = navigator.insertOverlay(() => (
    <div className="tamsel-toast" role="status" aria-live="polite">
      {message}
    </div>
  ));
  return new Promise((resolve) => {
    setTimeout(() => {
      remove();
      resolve();
    }, options.durationMs ?? 2000);
  });
}
