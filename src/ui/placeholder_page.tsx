import type { ReactNode } from 'react';
import { useNavigator } from '../framework';

/** Stands in for a screen that is not built yet: a plain page with the screen's name. */
export default function PlaceholderPage({
  name,
  back = true,
}: {
  name: string;
  back?: boolean;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <main className="placeholder-page" data-screen={name}>
      {back && navigator.canPop() ? (
        <button
          type="button"
          className="placeholder-back"
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
      ) : null}
      <h1>{name}</h1>
    </main>
  );
}
