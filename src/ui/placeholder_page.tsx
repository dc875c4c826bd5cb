import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet: a plain page with the screen's name. */
export default function PlaceholderPage({ name }: { name: string }): ReactNode {
  return (
    <main className="placeholder-page">
      <h1>{name}</h1>
    </main>
  );
}
