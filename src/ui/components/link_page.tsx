import { type ReactNode, useState } from 'react';
import { loadingAnimationSecond } from '@/constant/loading_animations';
import { contentNotFound } from '@/widgets/error_dialog';
import { useLinkLoad } from './shared_links';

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
