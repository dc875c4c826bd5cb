import { type ReactNode, useEffect, useId } from 'react';
import { logger } from '@/platform/logger';
import {
  donationReturnLinks,
  epayCheckout,
  httpOrigin,
  isReturnUrl,
  newReturnId,
  PAYMENT_CHOICES,
  type PaymentList,
  paymentValue,
  validDonationAmount,
} from '../../api/epay/epay_api';
import { loadingIcon } from '../../constant/loading_animations';
import { type AppRoute, ScreenState, useScreenState } from '../../framework';
import { type NavigationDecision, webView } from '../../platform/webview';
import { breadcrumb } from '../components/screen_steps';
import { routePage } from '../route_names';
import { GiveBar } from './give_common';
import type {
  DonateProps,
  DonateReturnProps,
  DonateWebviewProps,
  SuccessDonateProps,
} from './routes';

const report = (error: unknown, reason: string) => logger.error(reason, error);

export const AMOUNT_ERROR = 'Enter an amount such as 500 or 1,000.00.';
export const CHOICE_ERROR = 'Choose a donation frequency and payment method.';
export const CHECKOUT_ERROR = 'The donation could not be started. Please try again.';

export class _DonateScreenState extends ScreenState<DonateProps> {
  amount = '';
  choice: PaymentList | null = null;
  /** A checkout is on its way; GIVE NOW waits for it. */
  busy = false;
  amountError = '';
  choiceError = '';
  error = '';

  override initState(): void {
    breadcrumb('Give (Donate)');
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amount = text;
      this.amountError = '';
    });
  }

  choose(choice: PaymentList): void {
    this.setState(() => {
      this.choice = choice;
      this.choiceError = '';
    });
  }

  async giveNow(): Promise<void> {
    if (this.busy) return;
    const amount = validDonationAmount(this.amount);
    const amountError = amount === null ? AMOUNT_ERROR : '';
    const choiceError = this.choice === null ? CHOICE_ERROR : '';
    if (amount === null || this.choice === null) {
      this.setState(() => {
        this.amountError = amountError;
        this.choiceError = choiceError;
        this.error = '';
      });
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.error = '';
    });
    // Where the app cannot watch the payment page, the page ends at the app's own links.
    const returnId = webView.seesAddresses ? null : newReturnId();
    let address = '';
    try {
      const payment = paymentValue(this.choice);
      address = returnId
        ? await epayCheckout(amount, payment, donationReturnLinks(returnId))
        : await epayCheckout(amount, payment);
    } catch (error) {
      report(error, 'starting a donation checkout');
    }
    const ok = httpOrigin(address) !== null;
    this.setState(() => {
      this.busy = false;
      this.error = ok ? '' : CHECKOUT_ERROR;
    });
    if (!ok) return;
    const form = this.context.route;
    void this.context.rootNavigator.push(
      routePage('donate_webview', { address, formRoute: form, returnId }),
    );
  }
}

/** The donation form of a campaign or a gathering. */
export function DonateScreen(props: DonateProps): ReactNode {
  const s = useScreenState(_DonateScreenState, props);
  const id = useId();
  return (
    <div className="give-page">
      <GiveBar title="Donate" onBack={() => s.context.navigator.pop()} />
      <div className="give-scroll give-donate">
        <p className="give-overline">The Tamsel Zuriz Oredizozav</p>
        <h2 className="give-donate-title">{props.mercyMinistries.title ?? ''}</h2>
        <label className="give-field-label" htmlFor={`${id}-amount`}>
          Amount You Wish To Give
        </label>
        <input
          id={`${id}-amount`}
          className="give-amount"
          type="text"
          // The text keyboard: a decimal one may lack the comma of "1,000.50".
          inputMode="text"
          autoCapitalize="words"
          autoComplete="off"
          placeholder="Enter Amount"
          value={s.amount}
          aria-invalid={s.amountError !== ''}
          aria-describedby={s.amountError ? `${id}-amount-error` : undefined}
          onChange={(e) => s.setAmount(e.target.value)}
        />
        {s.amountError ? (
          <p id={`${id}-amount-error`} className="give-error" role="alert">
            {s.amountError}
          </p>
        ) : null}
        <fieldset className="give-choices">
          <legend className="give-field-label">
            Select donation frequency and payment method:
          </legend>
          {PAYMENT_CHOICES.map((c) => (
            <label key={c.member} className="give-choice">
              <input
                type="radio"
                name={`${id}-payment`}
                checked={s.choice === c.member}
                onChange={() => s.choose(c.member)}
              />
              {c.label}
            </label>
          ))}
        </fieldset>
        {s.choiceError ? (
          <p className="give-error" role="alert">
            {s.choiceError}
          </p>
        ) : null}
        {s.error ? (
          <p className="give-error" role="alert">
            {s.error}
          </p>
        ) : null}
        <div className="give-gap-60" />
      </div>
      <button
        type="button"
        className="primary-button give-floating-button"
        disabled={s.busy}
        aria-busy={s.busy}
        onClick={() => void s.giveNow()}
      >
        {s.busy ? loadingIcon : 'GIVE NOW'}
      </button>
    </div>
  );
}

// The hosted payment page.

/** A payment whose page is open outside the app, waiting for its return link. */
interface AwaitedReturn {
  id: string;
  formRoute: AppRoute | null;
  /** Ends the payment page (and so its browser tab). */
  close(): void;
}

let awaitedReturn: AwaitedReturn | null = null;

/** The payment a return link with this id belongs to; null for any other link. */
function findDonationReturn(id: string | undefined): AwaitedReturn | null {
  return id !== undefined && awaitedReturn?.id === id ? awaitedReturn : null;
}

export class _DonateWebviewScreenState extends ScreenState<DonateWebviewProps> {
  checkoutOrigin: string | null = null;
  succeeded = false;

  override initState(): void {
    this.checkoutOrigin = httpOrigin(this.props.address);
    const id = this.props.returnId;
    if (id) {
      // Kept past this page: the tab may be closed before the return link arrives.
      awaitedReturn = {
        id,
        formRoute: this.props.formRoute ?? null,
        close: () => this.returned(),
      };
    }
    breadcrumb('Give (Donate WebView)');
  }

  /** The payment came back by its link: this page goes, and with it the browser tab. */
  returned(): void {
    this.succeeded = true;
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /** Only the checkout's own pages load; its return page opens the success page, once. */
  onNavigationRequest(url: string): NavigationDecision {
    const origin = this.checkoutOrigin;
    if (origin === null || httpOrigin(url) !== origin) {
      logger.warn('The payment page tried to leave the checkout; it was stopped');
      return 'prevent';
    }
    if (isReturnUrl(url, origin) && !this.succeeded) {
      this.succeeded = true;
      console.debug('=======return success=====');
      const form = this.props.formRoute ?? null;
      void this.context.rootNavigator.push(routePage('donation_done', { formRoute: form }));
    }
    return 'navigate';
  }

  /** The payment page's browser tab (Android) was closed before its return: back to the form. */
  onClosed(): void {
    if (this.succeeded) return;
    // This page, wherever it is: a result page may already lie above it.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }
}

export function DonateWebviewScreen(props: DonateWebviewProps): ReactNode {
  const s = useScreenState(_DonateWebviewScreenState, props);
  const { WebView } = webView;
  return (
    <div className="give-page">
      <GiveBar title="Epay" onBack={() => s.context.navigator.pop()} />
      <div className="give-web-view">
        <WebView
          initialUrl={props.address}
          title="Payment page"
          onNavigationRequest={(url) => s.onNavigationRequest(url)}
          channels={{ confirm: (message) => console.debug(message) }}
          onClosed={() => s.onClosed()}
        />
      </div>
    </div>
  );
}

// The end of a donation.

export class _SuccessDonateState extends ScreenState<SuccessDonateProps> {
  /** Back to the page the form was opened from: the form, payment and this page close. */
  goBack(): void {
    const nav = this.context.rootNavigator;
    const routes = nav.routes;
    const form = this.props.formRoute;
    const at = form ? routes.indexOf(form) : -1;
    const below = at > 0 ? routes[at - 1] : undefined;
    if (below) {
      nav.popUntil((r) => r === below);
      return;
    }
    for (let i = 0; i < 3; i++) nav.pop();
  }
}

export function SuccessDonate(props: SuccessDonateProps): ReactNode {
  const s = useScreenState(_SuccessDonateState, props);
  return (
    <div className="give-page give-success">
      <img src="assets/sign_in/pass_changed.png" alt="" width={196} height={196} />
      <h1 className="give-success-heading">Transaction Completed Successfully</h1>
      <p className="give-success-text">
        Thank you for your donation. Your contribution will be a big help on your chosen campaign.
      </p>
      <button
        type="button"
        className="primary-button give-red-button give-success-button"
        onClick={() => s.goBack()}
      >
        Go Back to Give
      </button>
    </div>
  );
}

// The end of a donation whose page returned to the app by a link (the browser tab on Android).

export class _DonateReturnState extends ScreenState<DonateReturnProps> {
  awaited: AwaitedReturn | null = null;

  override initState(): void {
    this.awaited = findDonationReturn(this.props.id);
    breadcrumb(`Give (Donate ${this.props.outcome === 'success' ? 'Success' : 'Failure'})`);
  }

  /** Once shown: the payment it ends closes, with its browser tab. */
  settle(): void {
    const awaited = this.awaited;
    if (!awaited || awaitedReturn !== awaited) return;
    awaitedReturn = null;
    awaited.close();
  }

  /** The form, when it is still open beneath. */
  get formRoute(): AppRoute | null {
    const form = this.awaited?.formRoute ?? null;
    return form && this.context.rootNavigator.routes.includes(form) ? form : null;
  }
}

/**
 * The result page a return link opens. A link the app did not make for an open payment (opened
 * after the app was closed, or from elsewhere) still shows its page, over whatever is open.
 */
export function DonateReturn(props: DonateReturnProps): ReactNode {
  const s = useScreenState(_DonateReturnState, props);
  useEffect(() => s.settle(), [s]);
  return props.outcome === 'success' ? (
    <SuccessDonate formRoute={s.formRoute} />
  ) : (
    <FailedDonate formRoute={s.formRoute} />
  );
}

export class _FailedDonateState extends ScreenState<SuccessDonateProps> {
  /** Back to the form, to try again; without it, back to the page beneath. */
  tryAgain(): void {
    const nav = this.context.rootNavigator;
    const form = this.props.formRoute;
    if (form && nav.routes.includes(form)) nav.popUntil((r) => r === form);
    else nav.pop();
  }
}

export function FailedDonate(props: SuccessDonateProps): ReactNode {
  const s = useScreenState(_FailedDonateState, props);
  return (
    <div className="give-page give-success">
      <h1 className="give-success-heading">Transaction Not Completed</h1>
      <p className="give-success-text">
        Your donation did not go through, and nothing was charged. You can try again.
      </p>
      <button
        type="button"
        className="primary-button give-red-button give-success-button"
        onClick={() => s.tryAgain()}
      >
        {props.formRoute ? 'Try Again' : 'Go Back to Give'}
      </button>
    </div>
  );
}
