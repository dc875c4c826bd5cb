/*
 * Renders the terms of use as a scrolling article under a back bar. Entries come from termsItems()
 * on each render, and item() picks the markup by the entry's kind, delegating body text to
 * widgetText. Text goes in as React children, so markup characters in a setting show up literally.
 * The page holds no state, and going back pops the current navigator.
 */
import type { ReactNode } from 'react';
import { ibmplexSerif16Bold, ibmplexSerif16w300, lexendDeca23w500 } from '../../constant/styles';
import { useNavigator } from '../../framework';
import { BackBar } from '../components/back_bar';
import { type TermsItem, termsItems } from './terms_text';

export function widgetText(text: string): ReactNode {
  return (
    <p className="terms-text" style={ibmplexSerif16w300}>
      {text}
    </p>
  );
}

function item(entry: TermsItem): ReactNode {
  switch (entry.kind) {
    case 'section':
      return (
        <>
          <h2 className="terms-heading" style={lexendDeca23w500}>
            {entry.heading}
          </h2>
          {widgetText(entry.text)}
        </>
      );
    case 'subsection':
      return (
        <>
          <h3 className="terms-subtitle" style={ibmplexSerif16Bold}>
            {entry.subtitle}
          </h3>
          {widgetText(entry.text)}
        </>
      );
    case 'bullet':
      return (
        <div className="terms-bullet" style={ibmplexSerif16w300}>
          <span aria-hidden="true">•</span>
          <span>{entry.text}</span>
        </div>
      );
    // Only 'paragraph' reaches this branch today. A new kind that has a text field would also land
    // here without a compile error and show as plain text, so give it its own case.
    default:
      return widgetText(entry.text);
  }
}

/** The publisher's terms of use, as fixed text. */
export default function TermsAndConditionPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="my-account-screen terms-page">
      <BackBar title="Terms and Condition" onBack={() => navigator.pop()} />
      <article className="terms-body">
        <h1 className="terms-title">Terms and Condition</h1>
        {termsItems().map((entry, i) => (
          // The list is fixed; its order is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
          <div key={i}>{item(entry)}</div>
        ))}
      </article>
    </div>
  );
}
