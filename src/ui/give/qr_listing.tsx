/*
 * Shows a gathering's bank accounts and, for one of them, a page with its QR code. The stored
 * accounts pass through displayAccount once, when the listing starts, and the converted copy is
 * what the listing draws and what it hands to the QR page. From the listing the user can copy
 * account fields, open a QR code or give online through the donation form. The QR page can save
 * its picture by downloading it to a temporary file and giving that file to the gallery.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { pictureUrl } from '../../api/mercy_ministries/mercy_ministries_api';
import { loadingIcon } from '../../constant/loading_animations';
import { ScreenState, showToast, useScreenState } from '../../framework';
import { bankLogo, maskAccountNumber } from '../../helpers/bank_logo';
import { MercyMinistriesModel } from '../../models/mercy_ministries_model';
import { BankDetailsModel } from '../../models/tamsel_district_worldwide_model';
import { clipboard } from '../../platform/clipboard';
import { files } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { http } from '../../platform/http';
import { breadcrumb } from '../components/screen_steps';
import { routePage } from '../route_names';
import { GiveBar, NoContentTexts, show } from './give_common';
import type { QRLandingProps, QRListingProps } from './routes';

/** A stored account as the pages show it: the logo asset and the QR picture's URL. */
export function displayAccount(stored: BankDetailsModel): BankDetailsModel {
  // Builds a new model and leaves the stored one untouched. The result has the same type but its
  // logo and qrcode hold display values, so it should not be converted a second time. Without a
  // stored logo the field stays undefined and the pages skip the picture.
  return new BankDetailsModel({
    accountName: stored.accountName,
    accountNumber: stored.accountNumber,
    bankName: stored.bankName,
    logo: stored.logo ? bankLogo(stored.logo) : undefined,
    qrcode: pictureUrl(stored.qrcode),
  });
}

/**
 * Keeps the converted accounts apart from the props, so the conversion is not repeated on each
 * render.
 */
export class _QRListingScreenState extends ScreenState<QRListingProps> {
  loading = false;
  bankDetails: BankDetailsModel[] = [];

  override initState(): void {
    void this._initData();
    breadcrumb('Give (QR Listing)');
  }

  /**
   * A gathering without bankDetails ends with an empty list, for which the page shows the "Content
   * Not Found" texts.
   */
  async _initData(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    const accounts = (this.props.tamselLocation.bankDetails ?? []).map(displayAccount);
    // The list and the flag change together. Clearing loading first would let the page take the
    // still empty list for a gathering without accounts.
    this.setState(() => {
      this.bankDetails = accounts;
      this.loading = false;
    });
  }

  /**
   * Puts a field's value on the clipboard and reports the outcome in a toast. The label serves
   * both messages: "Account Number" gives "Account Number copied" or "The account number could not
   * be copied".
   */
  async copy(text: string | null | undefined, what: string): Promise<void> {
    try {
      // Awaited inside the try, so a rejected clipboard call ends in the failure message and not
      // in an unhandled rejection.
      await clipboard.setText(show(text));
      void showToast(`${what} copied`);
    } catch {
      void showToast(`The ${what.toLowerCase()} could not be copied`);
    }
  }

  /**
   * The donation form expects a campaign, so the gathering is wrapped in a model that has nothing
   * but its name as title. The form can then serve gatherings and mercy ministries alike.
   */
  donate(): void {
    const campaign = new MercyMinistriesModel({ title: show(this.props.tamselLocation.location) });
    void this.context.navigator.push(routePage('donate', { mercyMinistries: campaign }));
  }

  /**
   * Passes the converted account, so the QR page can use qrcode as a URL straight away, both to
   * show it and to download it.
   */
  viewQr(account: BankDetailsModel): void {
    const name = show(this.props.tamselLocation.location);
    void this.context.navigator.push(
      routePage('qr_landing', { bankDetails: account, location: name }),
    );
  }
}

/**
 * A plain function called during the listing's render, not a component, so it must not use hooks.
 * It gets the state as an argument to reach copy and viewQr.
 */
function widgetBankDetails(s: _QRListingScreenState, account: BankDetailsModel): ReactNode {
  // One labelled value with its copy button. The label is also the name copy puts in its toast,
  // and its lower-case form names the button for screen readers, as in "Copy account name".
  const line = (label: string, value: string | null | undefined) => (
    <div className="give-account-line">
      <div>
        <p className="give-account-label">{label}</p>
        <p className="give-account-value">{show(value)}</p>
      </div>
      <button
        type="button"
        className="icon-button give-icon-button"
        aria-label={`Copy ${label.toLowerCase()}`}
        onClick={() => void s.copy(value, label)}
      >
        <img src="assets/utils/copy_icon.png" alt="" width={24} height={24} />
      </button>
    </div>
  );
  // The bank's name has no copy button, unlike the two lines under it. The QR preview and its View
  // QR button appear only when the account has a picture URL.
  return (
    <div className="give-account">
      <div className="give-account-logo">
        {account.logo ? <img src={account.logo} alt="" width={40} height={40} /> : null}
      </div>
      <div className="give-account-fields">
        <p className="give-account-label">Bank</p>
        <p className="give-account-value">{show(account.bankName)}</p>
        {line('Account Name', account.accountName)}
        {line('Account Number', account.accountNumber)}
        {account.qrcode ? (
          <div className="give-account-qr">
            <img
              src={account.qrcode}
              alt={`QR code of ${show(account.bankName)}`}
              width={80}
              height={80}
            />
            <button type="button" className="give-view-qr" onClick={() => s.viewQr(account)}>
              View QR
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** One gathering's bank accounts, and the way to give online. */
export function QRListingScreen(props: QRListingProps): ReactNode {
  const s = useScreenState(_QRListingScreenState, props);
  const name = show(props.tamselLocation.location);
  // The online button does not depend on the accounts, so it is offered even when the list is
  // loading or empty.
  return (
    <div className="give-page">
      <GiveBar title={`Donate to the ${name}`} onBack={() => s.context.navigator.pop()} />
      <div className="give-scroll give-listing">
        <p className="give-overline">The Tamsel</p>
        <h2 className="give-listing-name">{name}</h2>
        <p className="give-listing-address">{show(props.tamselLocation.address)}</p>
        <hr className="give-divider" />
        <h3 className="give-section-heading">Donate via ePay</h3>
        <button type="button" className="primary-button give-red-button" onClick={() => s.donate()}>
          Donate via ePay
        </button>
        <hr className="give-divider" />
        <h3 className="give-section-heading">Donate via the following Bank Accounts</h3>
        {s.loading ? (
          <div className="give-centre">{loadingIcon}</div>
        ) : s.bankDetails.length > 0 ? (
          s.bankDetails.map((account, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: accounts keep the stored order
            <div key={i}>{widgetBankDetails(s, account)}</div>
          ))
        ) : (
          <NoContentTexts />
        )}
        <hr className="give-divider" />
      </div>
    </div>
  );
}

// One account's QR code.

export const QR_FILE_NAME = 'myfile.jpg';

export class _QRLandingScreenState extends ScreenState<QRLandingProps> {
  /**
   * True from the tap on Save Image until the attempt has ended, whichever way it ends.
   */
  saving = false;

  override initState(): void {
    breadcrumb('Give (QR)');
  }

  /** Downloads the QR picture into one temporary file and hands that file to the gallery. */
  async saveImage(): Promise<void> {
    // Every save writes to the same temporary path, so two at once could overwrite each other's
    // file. The flag is set before the first await, which means a second call already finds it
    // true.
    if (this.saving) return;
    this.setState(() => {
      this.saving = true;
    });
    // Each path through the try and the catch sets the message, so exactly one toast follows.
    let message: string;
    try {
      const url = show(this.props.bankDetails.qrcode);
      // A missing QR picture is thrown into the catch below and ends like a failed download: a log
      // entry and the failure message.
      if (!url) throw new Error('This account has no QR picture');
      // The name is fixed, so a later save reuses the path and temporary copies do not pile up.
      const path = `${await files.temporaryDirectory()}/${QR_FILE_NAME}`;
      // The download is awaited as an argument, so it finishes before writeBytes is called. If it
      // fails, nothing is written and the gallery is not asked.
      await files.writeBytes(path, await http.download(url));
      // The gallery can refuse without throwing. A false result gives the failure message but,
      // unlike an exception, leaves no warning in the log.
      const saved = await gallery.saveImage(path, `${this.props.location} QR`);
      if (saved) console.debug('===Saved==');
      message = saved ? 'QR code saved' : 'The QR code could not be saved';
    } catch (error) {
      logger.warn('The QR code could not be saved', error);
      message = 'The QR code could not be saved';
    }
    // Placed after the try and catch, so the button comes back after a failure as well and the
    // user can try again.
    this.setState(() => {
      this.saving = false;
    });
    void showToast(message);
  }
}

/**
 * Draws the account exactly as handed over in the props. The number is shown masked here, while
 * the listing shows it in full. While saving, the loading icon takes the button's place, which
 * also keeps the user from starting a second save.
 */
export function QRLandingScreen(props: QRLandingProps): ReactNode {
  const s = useScreenState(_QRLandingScreenState, props);
  const account = props.bankDetails;
  return (
    <div className="give-page">
      <GiveBar title="Back to Account Details" onBack={() => s.context.navigator.pop()} />
      <div className="give-scroll give-qr-page">
        {account.logo ? <img src={account.logo} alt="" width={70} height={70} /> : null}
        <p className="give-qr-name">{props.location}</p>
        <p className="give-qr-number">{maskAccountNumber(account.accountNumber)}</p>
        {account.qrcode ? (
          <img
            className="give-qr-image"
            src={account.qrcode}
            alt={`QR code for giving to ${props.location}`}
            width={200}
            height={200}
          />
        ) : null}
        <div className="give-save-box">
          {s.saving ? (
            loadingIcon
          ) : (
            <button
              type="button"
              className="primary-button give-red-button give-save-button"
              onClick={() => void s.saveImage()}
            >
              Save Image
            </button>
          )}
        </div>
        <p className="give-small">Save this image or take a screenshot of this QR code</p>
        <hr className="give-divider" />
        <h3 className="give-thanks">Thank you for your generosity!</h3>
        <div className="give-note">
          <span className="give-note-bar" aria-hidden="true" />
          <p>
            We understand that some givers prefer to stay anonymous, but we'd appreciate it if
            you'll send us a copy of the screenshot of your deposit transaction to the{' '}
            <strong className="give-note-name">{props.location}</strong> so that we can properly
            acknowledge and account your giving.
            <br />
            <br /> You may also send your prayer request or thanksgiving message together with the
            e-copy of your deposit slip and be rest assured that our intercessory ministry will
            include your intentions in our prayer sessions.
          </p>
        </div>
      </div>
    </div>
  );
}
