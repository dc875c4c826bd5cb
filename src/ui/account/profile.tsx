/*
 * Draws the Profile tab: names, photo, email, mobile number, password link, location and Tamsel
 * district. It holds no data of its own; the values come from the screen state, and each change or
 * press goes back to a method there. Typed text is handed over on every change, and leaving a
 * field asks the state to save at once, so there is no save button. Pictures come from the same
 * module that the account page uses to fetch them early.
 */
import type { ReactNode } from 'react';
import { useScreenState, useWatch } from '@/framework';
import { userProvider } from '@/providers/user_provider';
import { MyCustomIcon } from '@/widgets/my_custom_icon';
import { IntlPhoneField } from '@/widgets/phone_field/intl_phone_field';
import { LabelledField } from '../components/labelled_field';
import { DISTRICT_PICTURE, placeholderPhoto } from './profile_data';
import { _ProfileState } from './profile_state';

/**
 * Used for both names and checked before the length message, so a field that is empty shows this
 * text and not the one about length.
 */
const EMPTY_FIELD = 'This field cannot be left empty.';

/**
 * Fills the two lines of the location box from one of three sources: a place chosen on this page,
 * the address already held by the state, or a prompt when there is neither.
 */
function LocationText({ state }: { state: _ProfileState }): ReactNode {
  // A chosen place goes first, even when an address is held as well. Its name and address may each
  // be missing and then leave their line blank, without falling back to the stored address.
  if (state.placeChosen) {
    return (
      <div className="location-texts">
        <strong className="location-name">{state.chosenPlace.name ?? ''}</strong>
        <span className="location-detail small">{state.chosenPlace.address ?? ''}</span>
      </div>
    );
  }
  // With only an address, both lines show the same text: "Legazpi Village" appears as the name and
  // again as the detail. An empty address gives "Location" and the prompt instead.
  return (
    <div className="location-texts">
      <strong className="location-name">{state.address === '' ? 'Location' : state.address}</strong>
      <span className="location-detail">
        {state.address === '' ? 'Search or select your location here' : state.address}
      </span>
    </div>
  );
}

/**
 * The text inputs are controlled, so what they show is the state's value and not their own. A
 * handler that did not update the state would leave the field looking as if nothing had been
 * typed.
 */
export default function Profile(): ReactNode {
  const s = useScreenState(_ProfileState, {});
  // The result is not used; the call is there so that the tab is drawn again when the held user
  // changes.
  useWatch(userProvider);
  // Stands in when the state has no photo address. If both are empty, the image gets undefined,
  // which makes React leave out the src attribute instead of writing an empty one.
  const placeholder = placeholderPhoto();
  // The title alone decides whether a district counts as set. It switches the box's class, the
  // texts and the "Change" link together, so a district with a detail but no title would still
  // show the prompt to select one.
  const hasDistrict = s.districtTitle !== '';
  // The country picker appears only once phoneCountry is known. Its key joins the record id, the
  // country code and the dial code, so a change in one of them builds a new picker that starts
  // from the new initialCountry. The email and mobile fields have only a length message, as they
  // may be empty. The password box is disabled and shows a fixed row of asterisks, not the real
  // password or its length; changing it goes through openChangePassword.
  return (
    <div className="profile">
      <div className="profile-header">
        <h2 className="profile-title">Profile</h2>
        <span className="profile-autosave">All changes are auto-saved</span>
      </div>
      <div className="profile-names">
        <div className="profile-names-fields">
          <LabelledField
            id="profile-first-name"
            label="First Name"
            value={s.firstName}
            error={s.firstNameEmpty ? EMPTY_FIELD : s.tooLong.firstName}
            onChange={(v) => s.onFirstName(v)}
            input={{ onBlur: () => s.saveTypedNow() }}
          />
          <LabelledField
            id="profile-last-name"
            label="Last Name"
            value={s.lastName}
            error={s.lastNameEmpty ? EMPTY_FIELD : s.tooLong.lastName}
            onChange={(v) => s.onLastName(v)}
            input={{ onBlur: () => s.saveTypedNow() }}
          />
        </div>
        <div className="profile-photo-box">
          <button
            type="button"
            className="profile-photo"
            aria-label="Change profile photo"
            onClick={() => s.showUploadOptions()}
          >
            <img src={s.photoUrl || placeholder || undefined} alt="Profile" />
          </button>
          <button
            type="button"
            className="profile-photo-edit"
            aria-label="Edit profile photo"
            onClick={() => s.showUploadOptions()}
          >
            <MyCustomIcon codePoint={0xe80c} size={16} color="var(--color-white)" />
          </button>
        </div>
      </div>
      <LabelledField
        id="profile-email"
        label="Email"
        value={s.email}
        error={s.tooLong.email}
        onChange={(v) => s.onEmail(v)}
        input={{ onBlur: () => s.saveTypedNow(), type: 'email' }}
      />
      <div className="account-field">
        <label className="my-account-label" htmlFor="profile-mobile">
          Mobile Number
        </label>
        <div className="profile-mobile-row">
          <div className="profile-country">
            {s.phoneCountry ? (
              <IntlPhoneField
                key={`${s.userDocId}-${s.phoneCountry.code}-${s.phoneCountry.dialCode}`}
                style={{
                  fontFamily: 'var(--font-lexend)',
                  fontWeight: 300,
                  fontSize: 15,
                  color: 'var(--color-black)',
                }}
                initialCountry={s.phoneCountry}
                onCountryChanged={(country) => s.onCountryChanged(country)}
              />
            ) : null}
          </div>
          <input
            id="profile-mobile"
            className="my-account-input"
            type="tel"
            value={s.mobileNumber}
            onChange={(e) => s.onMobileNumber(e.target.value)}
            onBlur={() => s.saveTypedNow()}
            aria-invalid={s.tooLong.mobileNumber !== '' ? true : undefined}
            aria-describedby={s.tooLong.mobileNumber !== '' ? 'profile-mobile-error' : undefined}
          />
        </div>
        {s.tooLong.mobileNumber !== '' ? (
          <p id="profile-mobile-error" className="my-account-field-error" role="alert">
            {s.tooLong.mobileNumber}
          </p>
        ) : null}
      </div>
      <div className="account-field">
        <label className="my-account-label" htmlFor="profile-password">
          Password
        </label>
        <div className="profile-password-row">
          <input
            id="profile-password"
            className="my-account-input"
            type="password"
            value="********"
            disabled
            readOnly
          />
          <button type="button" className="my-account-link" onClick={() => s.openChangePassword()}>
            Change<span className="visually-hidden"> password</span>
          </button>
        </div>
      </div>
      <span className="my-account-label">Location Here</span>
      <div className="location-box">
        <MyCustomIcon codePoint={0xe804} size={20} color="var(--color-primary-light)" />
        <LocationText state={s} />
        <button type="button" className="my-account-link" onClick={() => void s.changeLocation()}>
          Change<span className="visually-hidden"> location</span>
        </button>
      </div>
      <div className="profile-details-text">
        <h2 className="profile-details-heading">The Tamsel Details</h2>
        <p>
          What is the Tamsel?
          <br />
          The Tamsel is a weekly gathering of the members of the Ostrella family in locations across
          the country and around the world. It is a place in which we grow as a community, enriching
          our lives not just spiritually, but in other aspects as well.
        </p>
        <p>
          It is a place of welcome and joy, and we hope to see a Tamsel in every city of the world.
        </p>
      </div>
      <button
        type="button"
        className={`district-box${hasDistrict ? ' is-set' : ''}`}
        onClick={() => void s.changeDistrict()}
      >
        <img src={DISTRICT_PICTURE} alt="" width={32} height={32} />
        <span className="district-texts">
          <span className="profile-district-label">Tamsel District</span>
          {hasDistrict ? (
            <>
              <span className="profile-district-title">{s.districtTitle}</span>
              <span className="district-detail">{s.districtDetail}</span>
            </>
          ) : (
            <span className="district-empty">Select Tamsel district location here</span>
          )}
        </span>
        {hasDistrict ? (
          <span className="my-account-link">Change</span>
        ) : (
          <MyCustomIcon codePoint={0xf054} size={16} color="var(--color-hint)" />
        )}
      </button>
      <div style={{ height: 30 }} />
    </div>
  );
}
