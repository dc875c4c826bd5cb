import type { ReactNode } from 'react';

/** The bar of the live-session and talk-series pages: the back arrow, a title, an end control. */
export function LiveAppBar(props: {
  title: string;
  onBack: () => void;
  end?: ReactNode;
}): ReactNode {
  return (
    <header className="live-appbar">
      <button type="button" className="grow-appbar-button" aria-label="Back" onClick={props.onBack}>
        <img src="assets/utils/arrowLeft.png" alt="" width={18} height={18} />
      </button>
      <h1 className="grow-appbar-title">{props.title}</h1>
      {props.end}
    </header>
  );
}
