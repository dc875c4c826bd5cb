/*
 * Shows the signed-in user's profile and saves each edit as it is made, without a save button. On
 * opening, three independent reads fill the state: the user's own document, the onboarding
 * location and the district. Edits then go from an input to a handler, which updates the screen
 * first and sends the write without waiting for it. The document id found by the first read is
 * shared by the writers of the user document, and they skip their write while it is empty. Photo,
 * place and district changes go through a sheet or another screen before they come back to this
 * state.
 */
import type { ReactNode } from 'react';
import { FirebaseServices } from '../../api/firebase/firebase_services';
import { faLogEvent } from '../../api/firebase_analytics/firebase_analytics';
import {
  pageRoute,
  read,
  ScreenState,
  showModalBottomSheet,
  showToast,
  useScreenState,
  useWatch,
} from '../../framework';
import { SearchLocationSearchModel } from '../../models/search_location_search_model';
import type { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { type ImageSource, imagePicker, type PickedImage } from '../../platform/image_picker';
import { settings } from '../../platform/settings';
import { storage, uploadOwnerOf } from '../../platform/storage';
import { onboardingProvider } from '../../providers/onboarding_provider';
import { saveToUserProvider, userProvider } from '../../providers/user_provider';
import { getCapitalizedNameWithoutSpaces } from '../../utils/services/shared_functions';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import type { Country } from '../../widgets/phone_field/countries';
import { IntlPhoneField } from '../../widgets/phone_field/intl_phone_field';
import { countryByCode } from '../../widgets/phone_field/search';
import { ChangePassword, SearchLocationScreen, SearchTamselLocation } from '../screens';
import { breadcrumb, connectedOrTell, startLinkHandling } from './account_common';
import { displayedMobileNumber, PHOTO_FOLDER, uniquePhotoName } from './profile_data';

const EMPTY_FIELD = 'This field cannot be left empty.';

/**
 * Takes over a write nobody waits for. Both outcomes end in the console, so a rejected write
 * neither reaches the caller nor becomes an unhandled rejection, and the screen keeps the new
 * value.
 */
function logged(write: Promise<void>, success = 'DocumentSnapshot successfully updated!'): void {
  write.then(
    () => console.debug(success),
    (error: unknown) => console.warn(`A profile change was not saved: ${error}`),
  );
}

/**
 * Makes a document value fit for a text field: a string passes unchanged, null and undefined
 * become '', and 42 becomes '42'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * Holds what the page shows and does all its reading and saving. The page, the photo sheet and the
 * location text share one instance.
 */
export class _ProfileState extends ScreenState {
  firstName = '';
  lastName = '';
  email = '';
  mobileNumber = '';
  /**
   * Id of the document in 'users', empty until getData finds it. It is kept apart from uid, which
   * is matched against a field there but is itself the document id in 'useronboarding'.
   */
  userDocId = '';
  /**
   * While null, the country field is not drawn. Its key in the page includes this country's code
   * and dial code, so a different country mounts a fresh field that takes the new initialCountry.
   */
  phoneCountry: Country | null = null;
  photoUrl = '';
  /**
   * Storage path of the photo at photoUrl. The URL is for display; this path is what a later
   * upload needs to delete the photo it replaces.
   */
  photoPath = '';
  lastPickedFile: PickedImage | null = null;
  address = '';
  chosenPlace = new SearchLocationSearchModel();
  /**
   * Once true, the location box shows chosenPlace instead of address.
   */
  placeChosen = false;
  firstNameEmpty = false;
  lastNameEmpty = false;
  /**
   * Empty means no district is set, which decides both how the district box looks and which way
   * changeDistrict goes.
   */
  districtTitle = '';
  districtDetail = '';
  firebaseServices = new FirebaseServices();

  /**
   * Starts the reads only when there is a connection. Without one the document id stays empty, so
   * edits show on screen but are not written to the user document.
   */
  override initState(): void {
    startLinkHandling(this.context);
    void connectedOrTell(this.context).then((ok) => {
      if (!ok) return;
      // The three reads run side by side, each with its own catch, so one that fails does not keep
      // the others from filling their fields.
      void this.getData().catch((e: unknown) => console.warn(`The profile was not read: ${e}`));
      void this.getLocation().catch((e: unknown) => console.warn(`No location: ${e}`));
      void this.getTamselLocation().catch((e: unknown) => console.warn(`No district: ${e}`));
    });
    breadcrumb('My Account (Profile)');
  }

  /**
   * Prefers the signed-in account, then the stored user, and gives '' when neither has an id. It
   * is worked out at each use, so it follows a change of account.
   */
  get uid(): string {
    return auth.currentUser?.uid ?? read(userProvider).userId ?? '';
  }

  /**
   * Searches by the userId field because the document's own id is not known yet. No match leaves
   * the fields as they were; with several matches the last one read stays.
   */
  async getData(): Promise<void> {
    const snapshot = await firestore.getDocs(
      firestore.query(firestore.collection('users'), firestore.where('userId', '==', this.uid)),
    );
    for (const doc of snapshot.docs) {
      const data = doc.data();
      this.setState(() => {
        this.userDocId = doc.id;
        this.firstName = text(data.firstName);
        this.lastName = text(data.lastName);
        this.email = text(data.email);
        // getLocation may set the address as well, so a document without one must not blank it.
        if (data.address != null) this.address = text(data.address);
        this.mobileNumber = displayedMobileNumber(data);
        if (data.country_initial != null) {
          // A code that countryByCode does not know keeps the country already set.
          this.phoneCountry = countryByCode(text(data.country_initial)) ?? this.phoneCountry;
        }
        if (data.firebase_path != null) this.photoPath = text(data.firebase_path);
        if (data.profile_image_path != null) this.photoUrl = text(data.profile_image_path);
      });
    }
  }

  /**
   * Takes the address from the onboarding record. A missing, null or empty userLocation changes
   * nothing, while a filled one without an address sets it to ''.
   */
  async getLocation(): Promise<void> {
    const doc = await firestore.getDoc(firestore.doc('useronboarding', this.uid));
    const location = doc.data()?.userLocation;
    if (typeof location === 'object' && location !== null && Object.keys(location).length > 0) {
      this.setState(() => {
        this.address = text((location as Record<string, unknown>).address);
      });
    }
  }

  /**
   * Needs two reads: the onboarding record holds only a reference, and the title and detail are in
   * the document it points to.
   */
  async getTamselLocation(): Promise<void> {
    const doc = await firestore.getDoc(firestore.doc('useronboarding', this.uid));
    const ref = doc.data()?.tamselDistrict;
    // Covers both a missing field and a value of another kind; the district then stays unset.
    if (!firestore.isDocumentReference(ref)) return;
    const district = (await firestore.getDoc(ref)).data() ?? {};
    this.setState(() => {
      // A title of nothing but spaces trims to '', and so counts as no district.
      this.districtTitle = text(district.title).trim();
    });
    this.setState(() => {
      this.districtDetail = text(district.location_detail);
    });
  }

  /**
   * Saves one field under the given key and leaves the others alone. The brackets make the value
   * of key the field name, so it must match the name getData reads.
   */
  _updateInformation(key: string, value: string): void {
    if (this.userDocId === '') return;
    logged(firestore.updateDoc(firestore.doc('users', this.userDocId), { [key]: value }));
  }

  /**
   * Keeps the app's current user in step with an edit by saving a copy with the given fields
   * replaced. A failure is only logged, and the document write does not depend on it.
   */
  private _storeUser(fields: Partial<UserModel>): void {
    void saveToUserProvider(read(userProvider).copyWith(fields)).catch((e: unknown) =>
      console.warn(`The current user was not kept: ${e}`),
    );
  }

  /**
   * Runs on each change of the input, not when the user leaves it. An empty name is shown with its
   * error but not saved: deleting "Ann" letter by letter saves "An", then "A", and the last step
   * only raises the error, so "A" stays stored.
   */
  onFirstName(value: string): void {
    this.setState(() => {
      this.firstName = value;
      // Set on every call, so typing again clears the error.
      this.firstNameEmpty = value === '';
    });
    if (value === '') return;
    this._updateInformation('firstName', value);
    this._storeUser({ firstName: value });
  }

  /**
   * Follows the same rule as the first name: empty is displayed and marked, but never written.
   */
  onLastName(value: string): void {
    this.setState(() => {
      this.lastName = value;
      this.lastNameEmpty = value === '';
    });
    if (value === '') return;
    this._updateInformation('lastName', value);
    this._storeUser({ lastName: value });
  }

  /**
   * Has no empty check, unlike the names: '' is sent to the document and the current user like any
   * other value.
   */
  onEmail(value: string): void {
    this.setState(() => {
      this.email = value;
    });
    this._updateInformation('email', value);
    this._storeUser({ email: value });
  }

  onMobileNumber(value: string): void {
    this.setState(() => {
      this.mobileNumber = value;
    });
    this._updateInformation('mobileNumber', value);
    this._storeUser({ mobileNumber: value });
  }

  openChangePassword(): void {
    // Copied when the link is tapped, so the opened page keeps this id however often its route is
    // built.
    const id = this.userDocId;
    void this.context.rootNavigator.push(pageRoute(() => <ChangePassword userDocId={id} />));
  }

  /**
   * Waits for the search screen to close and takes its result.
   */
  async changeLocation(): Promise<void> {
    const place = await this.context.navigator.push(pageRoute(() => <SearchLocationScreen />));
    // Leaving the search without a place gives another kind of value, and then nothing is changed
    // or saved.
    if (!(place instanceof SearchLocationSearchModel)) return;
    this.setState(() => {
      this.chosenPlace = place;
      this.placeChosen = true;
    });
    this._saveLocation();
  }

  /**
   * Saves the place in two documents. Only the first depends on userDocId; the onboarding record
   * is found by uid and is written either way.
   */
  _saveLocation(): void {
    const place = this.chosenPlace;
    if (this.userDocId !== '') {
      // The merge keeps the document's other fields, such as the names and the photo. Absent parts
      // are written as null, since Firestore does not accept undefined by default.
      logged(
        firestore.setDoc(
          firestore.doc('users', this.userDocId),
          {
            latitude: place.lat ?? null,
            longitude: place.lng ?? null,
            address: place.address ?? null,
          },
          { merge: true },
        ),
      );
    }
    this._updateUserOnboardingLocation();
  }

  /**
   * Replaces the whole userLocation map, the one getLocation reads when the profile is next
   * opened.
   */
  _updateUserOnboardingLocation(): void {
    const place = this.chosenPlace;
    logged(
      firestore.updateDoc(firestore.doc('useronboarding', this.uid), {
        userLocation: {
          address: place.address ?? null,
          lat: place.lat ?? null,
          lng: place.lng ?? null,
          name: place.address ?? null,
        },
      }),
      'User onboarding location successfully updated!',
    );
  }

  /**
   * Takes one of two ways. With no district yet, it pops the current route before opening the
   * search, and does not wait for it. With one set, the search opens on top and the new choice is
   * shown after it closes.
   */
  async changeDistrict(): Promise<void> {
    const navigator = this.context.navigator;
    if (this.districtTitle === '') {
      navigator.pop();
      void navigator.push(pageRoute(() => <SearchTamselLocation isFromOnboarding={false} />));
      return;
    }
    await navigator.push(pageRoute(() => <SearchTamselLocation isFromOnboarding={false} />));
    // The choice comes back through the provider, not as the result of the pushed route, so it can
    // only be read after the await.
    const district = read(onboardingProvider).tamselDistrict;
    if (!district) return;
    this.setState(() => {
      this.districtTitle = district.title ?? '';
      this.districtDetail = district.locationDetail ?? '';
    });
    void faLogEvent('tamseldistrict_user', {
      location_detail: getCapitalizedNameWithoutSpaces(this.districtDetail),
    });
  }

  /**
   * Hands this state to the sheet, so its rows call pickImage on the same instance the page draws
   * from.
   */
  showUploadOptions(): void {
    void showModalBottomSheet(this.context, () => <PhotoSheet state={this} />, {
      label: 'Profile photo',
    });
  }

  /**
   * Asks the platform for a picture and passes it on. After an error or a cancelled choice it
   * returns before the pop, so the sheet stays open for another try.
   */
  async pickImage(source: ImageSource): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickImage({
        source,
        imageQuality: 100,
        preferredCameraDevice: 'rear',
      });
    } catch (error) {
      console.log(`Failed to pick image: ${error}`);
      return;
    }
    if (!picked) return;
    // The upload is started but not awaited, so the sheet closes at once and the new photo appears
    // when the upload is done.
    void this._uploadImageToFirebase(picked);
    this.context.navigator.pop();
  }

  /**
   * Works in a fixed order: upload, show the new photo, save its URL and path, and only then
   * remove the earlier one. A failed upload therefore leaves the profile with the photo it had.
   */
  async _uploadImageToFirebase(file: PickedImage): Promise<void> {
    this.lastPickedFile = file;
    // Must be read before photoPath is overwritten below; afterwards it would equal the new path
    // and the earlier photo would never be deleted.
    const earlier = this.photoPath;
    // Each upload gets a name of its own below the user's folder, so it never replaces (and the
    // clean-up below never deletes) any other photo.
    const name = uniquePhotoName(file.name);
    // Stands in for the picked file under the new name; the bytes still come from the original
    // when readBytes is called.
    const upload: PickedImage = {
      path: name,
      name,
      mimeType: file.mimeType,
      readBytes: () => file.readBytes(),
    };
    // Worked out from the same upload and folder as the upload call below, so both must be changed
    // together.
    const path = this.firebaseServices.imageObjectPath(upload, PHOTO_FOLDER);
    const url = await this.firebaseServices.uploadImageToFirebase(upload, PHOTO_FOLDER);
    // An empty URL is how a failed upload is reported here.
    if (url === '') {
      // The earlier photo stays as it was.
      void showToast('The photo could not be uploaded. Please try again.');
      return;
    }
    this.setState(() => {
      this.photoUrl = url;
      this.photoPath = path;
    });
    this._saveImage();
    // Deletes only when there was an earlier photo, it is not the object just stored, and its path
    // belongs to this user. A path under another owner is left alone.
    if (earlier !== '' && earlier !== path && uploadOwnerOf(earlier) === this.uid) {
      void storage.deleteObject(earlier).catch((e: unknown) => {
        console.warn(`The earlier photo was not deleted: ${e}`);
      });
    }
  }

  /**
   * Writes URL and path together so the stored pair describes one photo; getData reads both back.
   */
  _saveImage(): void {
    if (this.userDocId === '') return;
    logged(
      firestore.setDoc(
        firestore.doc('users', this.userDocId),
        { profile_image_path: this.photoUrl, firebase_path: this.photoPath },
        { merge: true },
      ),
    );
  }
}

/**
 * The choices for a new photo. Each row only names its source; picking, closing the sheet and
 * uploading are left to the state.
 */
function PhotoSheet({ state }: { state: _ProfileState }): ReactNode {
  // Builds one row. The first and last rows both pass 'gallery', so they differ in label and icon
  // but lead to the same source.
  const row = (label: string, icon: string, size: number, source: ImageSource) => (
    <li>
      <button
        type="button"
        className="photo-sheet-row"
        onClick={() => void state.pickImage(source)}
      >
        <img src={icon} alt="" width={size} height={size} />
        <span>{label}</span>
      </button>
    </li>
  );
  return (
    <ul className="photo-sheet" aria-label="Change photo">
      {row('Photo Library', 'assets/utils/image_ico.svg', 20, 'gallery')}
      {row('Take Photo', 'assets/utils/camera_ico.svg', 24, 'camera')}
      {row('Choose Files', 'assets/utils/folder_ico.svg', 24, 'gallery')}
    </ul>
  );
}

/**
 * A labelled input whose value lives in the parent: typing calls onChange, and the text changes
 * once the parent passes the new value back.
 */
function TextInput({
  id,
  label,
  value,
  onChange,
  error,
  type = 'text',
}: {
  /**
   * Must be unique on the page, as it ties the label to the input and names the error:
   * 'profile-first-name' gives 'profile-first-name-error', which aria-describedby points to.
   */
  id: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: boolean;
  type?: string;
}): ReactNode {
  return (
    <div className="account-field">
      <label className="account-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={`account-input${error ? ' has-error' : ''}`}
        type={type}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error ? (
        <p id={`${id}-error`} className="account-field-error">
          {EMPTY_FIELD}
        </p>
      ) : null}
    </div>
  );
}

/**
 * A place picked during this visit wins over the stored address. A stored address has no separate
 * name, so it fills both lines, and without one the box shows a prompt.
 */
function LocationText({ state }: { state: _ProfileState }): ReactNode {
  if (state.placeChosen) {
    return (
      <div className="location-texts">
        <strong className="location-name">{state.chosenPlace.name ?? ''}</strong>
        <span className="location-detail small">{state.chosenPlace.address ?? ''}</span>
      </div>
    );
  }
  return (
    <div className="location-texts">
      <strong className="location-name">{state.address === '' ? 'Location' : state.address}</strong>
      <span className="location-detail">
        {state.address === '' ? 'Search or select your location here' : state.address}
      </span>
    </div>
  );
}

export default function Profile(): ReactNode {
  const s = useScreenState(_ProfileState, {});
  // The returned value is not needed; watching redraws the page when the stored user changes.
  useWatch(userProvider);
  // Used while the user has no photo. If this is empty too, an icon is drawn instead.
  const placeholderPhoto = settings.get('PROFILE_PLACEHOLDER_IMAGE_URL') ?? '';
  const hasDistrict = s.districtTitle !== '';
  return (
    <div className="profile">
      <div className="profile-header">
        <h2 className="profile-title">Profile</h2>
        <span className="profile-autosave">All changes are auto-saved</span>
      </div>
      <div className="profile-names">
        <div className="profile-names-fields">
          <TextInput
            id="profile-first-name"
            label="First Name"
            value={s.firstName}
            error={s.firstNameEmpty}
            onChange={(v) => s.onFirstName(v)}
          />
          <TextInput
            id="profile-last-name"
            label="Last Name"
            value={s.lastName}
            error={s.lastNameEmpty}
            onChange={(v) => s.onLastName(v)}
          />
        </div>
        <div className="profile-photo-box">
          <button
            type="button"
            className="profile-photo"
            aria-label="Change profile photo"
            onClick={() => s.showUploadOptions()}
          >
            {s.photoUrl !== '' || placeholderPhoto !== '' ? (
              <img src={s.photoUrl || placeholderPhoto} alt="Profile" />
            ) : (
              <MyCustomIcon codePoint={0xe807} size={64} color="#BDBDBD" />
            )}
          </button>
          <button
            type="button"
            className="profile-photo-edit"
            aria-label="Edit profile photo"
            onClick={() => s.showUploadOptions()}
          >
            <MyCustomIcon codePoint={0xe80c} size={16} color="#ffffff" />
          </button>
        </div>
      </div>
      <TextInput
        id="profile-email"
        label="Email"
        type="email"
        value={s.email}
        onChange={(v) => s.onEmail(v)}
      />
      <div className="account-field">
        <label className="account-label" htmlFor="profile-mobile">
          Mobile Number
        </label>
        <div className="profile-mobile-row">
          <div className="profile-country">
            {s.phoneCountry ? (
              <IntlPhoneField
                key={`${s.userDocId}-${s.phoneCountry.code}-${s.phoneCountry.dialCode}`}
                style={{
                  fontFamily: 'Lexend, sans-serif',
                  fontWeight: 300,
                  fontSize: 15,
                  color: '#000000',
                }}
                initialCountry={s.phoneCountry}
                phoneNumber={s.mobileNumber}
                userDocId={s.userDocId}
              />
            ) : null}
          </div>
          <input
            id="profile-mobile"
            className="account-input"
            type="tel"
            value={s.mobileNumber}
            onChange={(e) => s.onMobileNumber(e.target.value)}
          />
        </div>
      </div>
      <div className="account-field">
        <label className="account-label" htmlFor="profile-password">
          Password
        </label>
        <div className="profile-password-row">
          <input
            id="profile-password"
            className="account-input"
            type="password"
            value="********"
            disabled
            readOnly
          />
          <button type="button" className="account-link" onClick={() => s.openChangePassword()}>
            Change<span className="visually-hidden"> password</span>
          </button>
        </div>
      </div>
      <span className="account-label">Location Here</span>
      <div className="location-box">
        <MyCustomIcon codePoint={0xe804} size={20} color="#FE7B82" />
        <LocationText state={s} />
        <button type="button" className="account-link" onClick={() => void s.changeLocation()}>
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
        <img src="assets/utils/tamsel_district.png" alt="" width={32} height={32} />
        <span className="district-texts">
          <span className="district-label">Tamsel District</span>
          {hasDistrict ? (
            <>
              <span className="district-title">{s.districtTitle}</span>
              <span className="district-detail">{s.districtDetail}</span>
            </>
          ) : (
            <span className="district-empty">Select Tamsel district location here</span>
          )}
        </span>
        {hasDistrict ? (
          <span className="account-link">Change</span>
        ) : (
          <MyCustomIcon codePoint={0xf054} size={16} color="#ADADAD" />
        )}
      </button>
      <div style={{ height: 30 }} />
    </div>
  );
}
