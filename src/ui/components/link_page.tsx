import { type ReactNode, useState } from 'react';
import { loadingAnimationSecond } from '@/constant/loading_animations';
import { type BuildContext, useBuildContext } from '@/framework';
import { contentNotFound } from '@/widgets/error_dialog';
import { type OpeningSteps, type SharedLinkArgs, sharedBack, useLinkLoad } from './shared_links';

/**
 * What a link names, read once as the page opens: `undefined` while it is read, `null` when the
 * link names nothing; then `missing` runs, unless the page has closed.
 */
export function useLinkTarget<T>(
  what: string,
  load: () => Promise<T | null>,
  missing?: () => void,
): T | null | undefined {
  const [target, setTarget] = useState<T | null | undefined>(undefined);
  useLinkLoad(what, load, (found) => {
    setTarget(found);
    if (found === null) missing?.();
  });
  return target;
}

/** How a page that a shared link opens reads what the link names, and what it does then. */
export interface SharedTwinSteps<T> {
  /** What the link names, for the log ("plan day"). */
  what: string;
  /** Reads it; null: the link names nothing. Absent: nothing is read, the page stays as it is. */
  load?: (context: BuildContext) => Promise<T | null>;
  /** The page's opening steps; what they answer runs as the page closes. */
  opened?: (context: BuildContext) => ReturnType<OpeningSteps>;
  /** Takes what was read, just before the page redraws with it. */
  shown?: (target: T) => void;
  /** The link named nothing. */
  missing?: (context: BuildContext) => void;
  /** The read failed. */
  failed?: (context: BuildContext) => void;
  /** Whether back leads to My Journals for a link that came from there; true unless told. */
  journalRule?: boolean;
}

export interface SharedTwin<T> {
  /** What the link names: `undefined` while it is read, `null` when it names nothing. */
  target: T | null | undefined;
  /** The read failed: nothing came, and nothing more will. */
  failed: boolean;
  /** The shared way back: into the app, My Journals or sign-in. */
  back(): Promise<void>;
}

/**
 * The twin of an in-app page that a shared link opens: its opening steps, the one read of what
 * the link names (dropped if the page has closed) and the shared way back. The page then draws
 * what the in-app page draws.
 */
export function useSharedTwin<T>(args: SharedLinkArgs, steps: SharedTwinSteps<T>): SharedTwin<T> {
  const context = useBuildContext();
  const [target, setTarget] = useState<T | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const { load } = steps;
  useLinkLoad(
    steps.what,
    load ? () => load(context) : null,
    (found) => {
      if (found !== null) steps.shown?.(found);
      setTarget(found);
      if (found === null) steps.missing?.(context);
    },
    () => steps.opened?.(context),
    () => {
      setFailed(true);
      steps.failed?.(context);
    },
  );
  return { target, failed, back: () => sharedBack(context, args, steps.journalRule ?? true) };
}

/** A link's page while what it names is read. */
export function LinkLoadingPage({ className }: { className: string }): ReactNode {
  return (
    <main className={className} aria-busy="true">
      {loadingAnimationSecond}
    </main>
  );
}

/** A link's page when it names nothing: no player or reader to go back by, so it has a way back. */
export function LinkMissingPage({
  className,
  onBack,
}: {
  className: string;
  onBack(): void;
}): ReactNode {
  return (
    <main className={className}>
      <button type="button" className="placeholder-back" aria-label="Back" onClick={onBack}>
        ‹
      </button>
      <h1>{contentNotFound.title}</h1>
    </main>
  );
}
