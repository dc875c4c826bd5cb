/*
 * Shows one district taken from the held onboarding answers and lets the user confirm it as their
 * own. The screen state reads the district once at start, then fills in the builder section after
 * the screen view has been logged; the component renders from that state. Confirming goes through
 * a dialog that calls back into the same state, which starts the account write when the visit is
 * not part of the onboarding and then unwinds the navigation stack. The route flags decide both
 * whether to write and how many pages to close.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { updateUserDistrict } from '../../api/account/account_data';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { read, ScreenState, showDialog, showToast, useScreenState } from '../../framework';
import { imageEncoder } from '../../helpers/encoder_helper';
import { TamselDistrictContentModel } from '../../models/tamsel_district_content_model';
import { TamselDistrictModel } from '../../models/tamsel_district_model';
import { auth } from '../../platform/auth';
import { settings } from '../../platform/settings';
import { launchableUrl, launchUrl } from '../../platform/url_launcher';
import { onboardingProvider } from '../../providers/onboarding_provider';
import { userProvider } from '../../providers/user_provider';
import { getCapitalizedNameWithoutSpaces } from '../../utils/services/shared_functions';
import { routePage } from '../route_names';
import type { DistrictScreenProps } from './routes';
import './district.css';

export const DISTRICT_SAVED = 'User tamsel location successfully updated!';
export const DISTRICT_NOT_SAVED =
  'Your district is not saved to your account yet: answer the onboarding questions to keep it.';

/**
 * Turns null and undefined into an empty string, so callers can test for missing text with a
 * single comparison against ''.
 */
const show = (text: string | null | undefined): string => text ?? '';

export class _DistrictScreenState extends ScreenState<DistrictScreenProps> {
  district: TamselDistrictModel = new TamselDistrictModel();
  bannerUrl = '';
  /**
   * Starts as an empty model rather than null, so the first render can read its fields before
   * _getData has run.
   */
  builder = new TamselDistrictContentModel();
  builderImageUrl = '';
  /** The write of the confirmation outside the onboarding, once started. */
  written: Promise<void> | null = null;

  override initState(): void {
    // With no district held, an empty model stands in: the page still renders with blank texts,
    // and the missing id later stops the write.
    this.district = read(onboardingProvider).tamselDistrict ?? new TamselDistrictModel();
    this.setState(() => {
      this.bannerUrl = show(this.district.banner);
    });
    // Not awaited, since initState is synchronous; the page appears first and the builder details
    // follow in a later setState.
    void this._getData();
  }

  async _getData(): Promise<void> {
    await logScreenView(
      `tamseldistrict_details_${getCapitalizedNameWithoutSpaces(show(this.district.locationDetail))}`,
    );
    // Only the first content entry is used. With a null or empty list the method ends here and the
    // builder section keeps its empty model.
    const first = this.district.content?.[0];
    if (!first) return;
    let image = '';
    if (first.builderImage) {
      try {
        // A failure to encode costs only the picture: the image stays '', which the render skips,
        // while the builder's name and description still appear.
        image = imageEncoder(first.builderImage);
      } catch {
        image = '';
      }
    }
    // Both fields change in one update, so a builder is not rendered with the image of another
    // state.
    this.setState(() => {
      this.builder = first;
      this.builderImageUrl = image;
    });
  }

  openConfirm(): void {
    void showDialog(this.context, () => <ConfirmDialog state={this} />, {
      label: 'Confirm Tamsel location',
    });
  }

  async onConfirm(): Promise<void> {
    await logEvent('search_district', { button_name: 'search_tamseldistrict_confirm' });
    const { isFromMap, isFromOnboarding } = this.props;
    const navigator = this.context.navigator;
    // During the onboarding nothing is written to the account from here. Otherwise the write is
    // only started, and the pages close without waiting for its result.
    if (!isFromOnboarding) this._updateUserOnboardingLocation();
    this.context.rootNavigator.pop(); // the dialog
    // The map flag wins when both flags are set. Coming from the onboarding, for example, the loop
    // pops two pages, but stops after one if canPop() then turns false, so the last page is not
    // removed.
    const closing = isFromMap ? 3 : isFromOnboarding ? 2 : 1;
    for (let i = 0; i < closing && navigator.canPop(); i++) navigator.pop();
  }

  /** Writes the district as the user's own; success is logged only once it is stored. */
  _updateUserOnboardingLocation(): void {
    // The signed-in user's id comes first, then the one held by the provider. Since ?? skips only
    // null and undefined, an empty id from auth is kept and ends in the warning below.
    const uid = auth.currentUser?.uid ?? read(userProvider).userId ?? '';
    const id = this.district.id ?? '';
    if (uid === '' || id === '') {
      logger.warn('The district was not saved: no user or no district');
      return;
    }
    // There are three outcomes: true logs success, false tells the user with a toast, and a
    // rejection is logged without a toast. A rejected write is handled here, so it does not
    // surface through the stored promise.
    this.written = updateUserDistrict(uid, id).then(
      (saved) => {
        if (saved) {
          console.debug(DISTRICT_SAVED);
          return;
        }
        // Kept in the held answers for this run (the profile shows it, the questionnaire
        // stores it), but not on the account: say so rather than let it vanish later.
        void showToast(DISTRICT_NOT_SAVED, { durationMs: 4000 });
      },
      (error: unknown) => logger.warn('The district was not saved', error),
    );
  }

  /**
   * From the map, the previous page is still beneath this one, so a pop is enough. Otherwise the
   * search page replaces this one, keeping the stack at the same depth and passing the onboarding
   * flag on.
   */
  back(): void {
    const navigator = this.context.navigator;
    if (this.props.isFromMap) {
      navigator.pop();
      return;
    }
    const fromOnboarding = this.props.isFromOnboarding;
    void navigator.pushReplacement(
      routePage('search_district', { isFromOnboarding: fromOnboarding }),
    );
  }

  async urlLauncher(link: string): Promise<void> {
    // Unset or empty settings must be dropped, because link.includes('') is true for every string
    // and would send all links down the retry branch.
    const domains = [settings.get('SOCIAL_DOMAIN'), settings.get('SOCIAL_SHORT_DOMAIN')].filter(
      (d): d is string => !!d,
    );
    const url = launchableUrl(link);
    if (url === null) throw new Error(`Could not launch ${link}`);
    if (domains.some((d) => link.includes(d))) {
      // For links containing one of the domains, a rejection counts as not opened and leads to a
      // second attempt; a rejection of that one reaches the caller.
      const opened = await launchUrl(url, { mode: 'external' }).catch(() => false);
      if (!opened) await launchUrl(url, { mode: 'external' });
      return;
    }
    if (!(await launchUrl(url, { mode: 'external' }))) throw new Error(`Could not launch ${link}`);
  }
}

function ConfirmDialog({ state }: { state: _DistrictScreenState }): ReactNode {
  // Pops the root navigator, as onConfirm does for the dialog, so closing leaves the district page
  // itself in place.
  const close = () => state.context.rootNavigator.pop();
  return (
    <div className="district-dialog">
      <div className="district-dialog-close">
        <button type="button" aria-label="Close" onClick={close}>
          ×
        </button>
      </div>
      <img src="assets/utils/users.png" alt="" width={80} height={80} />
      <h2>Do you want to confirm this Tamsel location?</h2>
      <p>
        You are about to confirm <strong>{show(state.district.title)}</strong> as your default
        Tamsel location.
      </p>
      <button
        type="button"
        className="primary-button district-confirm"
        onClick={() => void state.onConfirm()}
      >
        {'confirm'.toUpperCase()}
      </button>
      <button type="button" className="district-link" onClick={close}>
        No, Take Me Back
      </button>
    </div>
  );
}

export default function DistrictScreen(props: DistrictScreenProps): ReactNode {
  const state = useScreenState(_DistrictScreenState, props);
  const d = state.district;
  const b = state.builder;
  // The || makes an empty bannerUrl fall through to the placeholder setting; if that is unset too,
  // the result is '' and the header leaves out the image.
  const banner = state.bannerUrl || (settings.get('DISTRICT_PLACEHOLDER_BANNER_URL') ?? '');
  // One filled field is enough for the heading. It tests the raw builderImage, not the encoded
  // one, so the heading stays even when encoding failed.
  const hasBuilder = [b.builderTitle, b.builderName, b.builderDescription, b.builderImage].some(
    (t) => show(t) !== '',
  );
  return (
    <div className="district-page">
      <header className="district-header">
        {banner ? <img src={banner} alt="" /> : null}
        <button
          type="button"
          className="district-back"
          aria-label="Back"
          onClick={() => state.back()}
        >
          <img src="assets/utils/arrowLeft.png" alt="" width={18} height={18} />
        </button>
      </header>
      <article className="district-body">
        <p className="district-label">{'tamsel district'.toUpperCase()}</p>
        <h1 className="district-title">{show(d.title)}</h1>
        <p>{show(d.description)}</p>
        <hr />
        <p>{show(d.locationDetail)}</p>
        <hr />
        <h2>Tamsel At Home Schedule</h2>
        {(d.schedules ?? []).map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: schedule rows are positions
          <p key={i} className="district-schedule">
            <strong>{show(row.title)}</strong>
            {'\n'}
            {show(row.time)}
            {'\n'}
          </p>
        ))}
        {show(b.ctaText) !== '' ? (
          <>
            <hr />
            <h2>Tamsel PH Online</h2>
            <button
              type="button"
              className="district-link"
              onClick={() => {
                // The click handler cannot await, so a failed launch is caught here and passed to
                // the global reportError instead of becoming an unhandled rejection.
                if (b.ctaLink) void state.urlLauncher(b.ctaLink).catch((e) => reportError(e));
              }}
            >
              {b.ctaText}
            </button>
          </>
        ) : null}
        <hr />
        {hasBuilder ? <h2>Tamsel Builder</h2> : null}
        {state.builderImageUrl ? (
          <img className="district-builder-image" src={state.builderImageUrl} alt="" />
        ) : null}
        {show(b.builderName) !== '' ? (
          <p className="district-builder-name">{b.builderName}</p>
        ) : null}
        {show(b.builderDescription) !== '' ? <p>{b.builderDescription}</p> : null}
        <div style={{ height: 150 }} />
      </article>
      <button
        type="button"
        className="primary-button district-floating"
        onClick={() => state.openConfirm()}
      >
        CONFIRM
      </button>
    </div>
  );
}
