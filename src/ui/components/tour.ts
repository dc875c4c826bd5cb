import { useEffect } from 'react';
import { updateShowcase } from '@/api/account/account_data';
import { updateShowcaseProvider } from '@/api/auth/auth_services';
import { type BuildContext, read } from '@/framework';
import type { GlobalKey } from '@/framework/global_key';
import type { UserModel } from '@/models/user_model';
import { logger } from '@/platform/logger';
import { userProvider } from '@/providers/user_provider';
import { useShowCase } from '@/widgets/showcase_container';
import { isShown } from './screen_steps';

/** The user flags that remember a page's tour was shown. */
export type TourFlag = {
  [K in keyof UserModel]-?: K extends `is${string}Complete` ? K : never;
}[keyof UserModel];

/**
 * A page's tour, once per user, after its first frame: skipped when the flag is set or the page is
 * covered (a tab's home page under its first route).
 */
export function runTourOnce(
  context: BuildContext,
  flag: TourFlag,
  label: string,
  keys: readonly GlobalKey[],
  start: (keys: readonly GlobalKey[]) => void,
): void {
  const user: UserModel = read(userProvider);
  if (user[flag] === true || !isShown(context)) return;
  start(keys);
  try {
    updateShowcase(flag);
  } catch (error) {
    logger.warn('The tour flag could not be stored', error);
  }
  updateShowcaseProvider(user, label);
}

/** Offers a page's tour once, after its first frame; a page closed before then offers none. */
export function useFirstFrameTour(state: {
  runTour(start: (keys: readonly GlobalKey[]) => void): void;
}): void {
  const showCase = useShowCase();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tour starts once, after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      state.runTour((keys) => showCase.startShowCase(keys)),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
}
