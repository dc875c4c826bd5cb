/*
 * Lists the frequently asked questions under a greeting with the user's first name. The questions
 * are a fixed array in the code, and each becomes a row that opens the details route with its own
 * content as arguments, so that page has nothing to load. There is a single tab, drawn as
 * permanently selected and without a click handler.
 */
import type { ReactNode } from 'react';
import { ScreenState, useNavigator, useScreenState, useWatch } from '../../framework';
import { userProvider } from '../../providers/user_provider';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import { BackBar } from '../components/back_bar';
import { breadcrumb, startLinkHandling } from './account_common';

export interface FaqItem {
  tags: string;
  title: string;
  details: string;
}

const GETTING_STARTED = 'Getting Started';

/**
 * The freeze is shallow: it blocks adding or replacing entries, while the fields inside an entry
 * are not frozen. GettingStarted uses title as the React key, so titles must stay unique.
 */
export const gettingStartedQuestions: readonly FaqItem[] = Object.freeze([
  {
    tags: GETTING_STARTED,
    title: 'Is the App free to Download?',
    details: 'The Tamsel app is free to download and install to android or iOS devices.',
  },
  {
    tags: GETTING_STARTED,
    title: 'Is the App available in my country?',
    details:
      'The Tamsel app is available in all countries where Google Play Store and App Store is available.',
  },
  {
    tags: GETTING_STARTED,
    title: 'Will the app work on old mobile devices?',
    details: 'The Tamsel app works on Android version 7 or higher and iPhone 8 or latest.',
  },
  {
    tags: GETTING_STARTED,
    title: 'Where can we download the app?',
    details:
      'The Tamsel app is available for download on Google Play Store and on Apple App Store. Search for “The Tamsel App” on google and “The Tamsel Official App” on iOS',
  },
]);

/**
 * Passes title on under the name question, which is the key FAQDetails reads; sending it as title
 * would leave the heading there empty.
 */
export function CardTemplate({ tags, title, details }: FaqItem): ReactNode {
  const navigator = useNavigator();
  return (
    <li>
      <button
        type="button"
        className="faq-row"
        onClick={() => void navigator.pushNamed('/faq_details', { tags, question: title, details })}
      >
        <span className="faq-row-question">{title}</span>
        <MyCustomIcon codePoint={0xf054} size={16} />
      </button>
    </li>
  );
}

export function GettingStarted(): ReactNode {
  return (
    <ul className="faq-list">
      {gettingStartedQuestions.map((q) => (
        <CardTemplate key={q.title} {...q} />
      ))}
    </ul>
  );
}

/**
 * Holds no data of its own; it exists for the work done when the page opens and for the context
 * that the back arrow uses.
 */
export class _FAQScreenState extends ScreenState {
  override initState(): void {
    startLinkHandling(this.context);
    breadcrumb('My Account (FAQ)');
  }
}

export default function FAQScreen(): ReactNode {
  const state = useScreenState(_FAQScreenState, {});
  // Watched and not read once, so the greeting follows a change of the user. Without a first name
  // it reads "Hi , how can we help you?".
  const user = useWatch(userProvider);
  return (
    <div className="my-account-screen faq-page">
      <BackBar title="Frequently Asked Questions" onBack={() => state.context.navigator.pop()} />
      <div className="faq-body">
        <p className="faq-greeting">Hi {user.firstName ?? ''}, how can we help you?</p>
        <div className="faq-tabs" role="tablist" aria-label="Questions">
          <button type="button" role="tab" aria-selected className="faq-tab is-selected">
            {GETTING_STARTED}
          </button>
        </div>
        <div role="tabpanel" className="faq-tab-page">
          <GettingStarted />
        </div>
      </div>
    </div>
  );
}
