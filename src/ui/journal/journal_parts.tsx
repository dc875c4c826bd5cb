import type { MouseEvent, ReactNode } from 'react';
import { ArrowBackButton } from '@/widgets/arrow_back_button';

/** The entry's bar: back, "Journal" and the editor's action, if any. */
export function JournalBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <header className="journal-app-bar">
      <ArrowBackButton className="journal-back" onBack={onBack} />
      <h1 className="journal-heading">Journal</h1>
      {children}
    </header>
  );
}

/** The card of an entry's in-app link: its tag in capitals, its title and an arrow. */
export function JournalInAppCard(props: {
  tag: string;
  title: string;
  onClick: (e: MouseEvent) => void;
}): ReactNode {
  return (
    <button type="button" className="journal-in-app-card" onClick={props.onClick}>
      <span className="journal-in-app-texts">
        <span className="journal-in-app-tag">{props.tag.toUpperCase()}</span>
        <span className="journal-in-app-title">{props.title}</span>
      </span>
      <span className="journal-in-app-arrow" aria-hidden="true">
        →
      </span>
    </button>
  );
}
