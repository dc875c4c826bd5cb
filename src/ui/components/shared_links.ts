import { useEffect } from 'react';
import type { BuildContext } from '@/framework';
import { logger } from '@/platform/logger';
import { getRememberMeDetails } from '@/providers/user_provider';
import { contentNotFound, noInternetConnection, showErrorDialog } from '@/widgets/error_dialog';
import { DynamicLinkService, isLinkId } from '../dynamic_link_service';
import { isConnected } from './connection';

/** What the route table hands a page that a shared link can open. */
export interface SharedLinkArgs {
  id?: string;
  isShared?: boolean;
  isAppActive?: boolean;
  isFromJournal?: boolean;
}

/**
 * The way back of a page a link may have opened: into the app, My Journals or sign-in. A failed
 * read of the remembered login counts as none, so back still leads somewhere.
 */
export async function sharedBack(
  context: BuildContext,
  args: SharedLinkArgs,
  journalRule = true,
): Promise<void> {
  const remembered = await getRememberMeDetails().catch(() => false);
  const service = new DynamicLinkService();
  const isShared = args.isShared ?? false;
  const isAppActive = args.isAppActive ?? true;
  if (journalRule && args.isFromJournal === true) {
    service.sharedLinkNavigationFromJournal(context, remembered, isShared, isAppActive);
  } else {
    service.sharedLinkNavigation(context, remembered, isShared, isAppActive);
  }
}

/**
 * Reads what a link names. A stale link (nothing by that id) or an id that is not one shows
 * "Content Not Found"; a failed read shows that, or the no-connection dialog when offline.
 */
export async function loadByLinkId<T>(
  context: BuildContext,
  id: string | undefined,
  load: (id: string) => Promise<T | null>,
  what: string,
): Promise<T | null> {
  if (!isLinkId(id)) {
    showErrorDialog(context, contentNotFound.title, contentNotFound.message);
    return null;
  }
  try {
    const found = await load(id);
    if (found === null) showErrorDialog(context, contentNotFound.title, contentNotFound.message);
    return found;
  } catch (error) {
    logger.warn(`The shared ${what} ${id} could not be read`, error);
    const pair = (await isConnected()) ? contentNotFound : noInternetConnection;
    showErrorDialog(context, pair.title, pair.message);
    return null;
  }
}

/** A load that failed without a connection says so; any other failure only logs. */
export async function tellIfOffline(context: BuildContext): Promise<void> {
  if (!(await isConnected())) {
    showErrorDialog(context, noInternetConnection.title, noInternetConnection.message);
  }
}

/** A page's opening steps; as with an effect, what they answer (if anything) runs as it closes. */
// biome-ignore lint/suspicious/noConfusingVoidType: steps may answer nothing, as an effect may.
export type OpeningSteps = () => void | (() => void);

/**
 * Reads what a link names once, as the page opens (`load` null: nothing to read). An answer that
 * comes after the page closed is dropped; a failed read leaves the empty page, as the link can be
 * opened again. What `opened` answers runs when the page closes.
 */
export function useLinkLoad<T>(
  what: string,
  load: (() => Promise<T>) | null,
  shown: (value: T) => void,
  opened?: OpeningSteps,
  failed?: () => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once.
  useEffect(() => {
    let live = true;
    const closed = opened?.();
    load?.().then(
      (value) => {
        if (live) shown(value);
      },
      (error: unknown) => {
        logger.warn(`The shared ${what} could not be read`, error);
        if (live) failed?.();
      },
    );
    return () => {
      live = false;
      closed?.();
    };
  }, []);
}
