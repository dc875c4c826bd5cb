/*
 * Shows one question with its tags and answer, read from untyped route arguments under the keys
 * that CardTemplate in faq_screen.tsx sends.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../framework';
import { BackBar } from '../components/back_bar';

/**
 * String(null) would print the word "null", so a missing value becomes empty text.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One question with its answer, from the route's arguments. */
export default function FAQDetails({ arguments: args }: { arguments?: unknown }): ReactNode {
  const navigator = useNavigator();
  // typeof null is also 'object', hence the second test; other arguments give an empty map and
  // blank texts.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return (
    <div className="my-account-screen faq-details">
      <BackBar onBack={() => navigator.pop()} />
      <div className="faq-details-body">
        <p className="faq-details-tags">{textOf(map.tags)}</p>
        <h1 className="faq-details-question">{textOf(map.question)}</h1>
        <p className="faq-details-answer">{textOf(map.details)}</p>
      </div>
    </div>
  );
}
