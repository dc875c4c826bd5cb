import type { ReactNode } from 'react';
import { useNavigator } from '@/framework';

/** The classes of a list page's parts: each screen keeps its own look in its own sheet. */
export interface ListPageLook {
  page: string;
  bar: string;
  backButton: string;
  body: string;
}

/**
 * A "View All" style page: a plain bar with the back arrow and the title, then the list. Back
 * pops the page's own navigator unless `onBack` says otherwise.
 */
export function ListPage(props: {
  look: ListPageLook;
  title: string;
  onBack?: () => void;
  children: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const { look } = props;
  return (
    <div className={look.page}>
      <header className={look.bar}>
        <button
          type="button"
          className={look.backButton}
          aria-label="Back"
          onClick={props.onBack ?? (() => navigator.pop())}
        >
          <img src="assets/utils/arrowLeft.png" alt="" width={18} height={18} />
        </button>
        <h1>{props.title}</h1>
      </header>
      <div className={look.body}>{props.children}</div>
    </div>
  );
}
