/*
 * Keeps the profile page's fields, fills them from the member's stored data and writes edits back.
 * Reading starts after the connection check and sets userDocId; as long as that is '', edits to
 * the user record are dropped. Names, email and number pass a length check and then wait in one
 * shared debouncer under a key per field, while country, place and photo are sent without a pause.
 * The page does not wait for these writes: their promises go to logFailure. Leaving the page
 * flushes what still waits.
 */
import {
  chosenDistrict,
  mergeUserFields,
  onboardingAnswers,
  saveUserCountry,
  updateOnboardingLocation,
  updateUserFields,
  userRecords,
} from '@/api/account/account_data';
import { logEvent } from '@/api/analytics/analytics_events';
import { ImageUploads } from '@/api/uploads/image_uploads';
import { read, ScreenState, showModalBottomSheet, showToast } from '@/framework';
import { SearchLocationSearchModel } from '@/models/search_location_search_model';
import type { UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { storage, uploadOwnerOf } from '@/platform/storage';
import { onboardingProvider } from '@/providers/onboarding_provider';
import { saveToUserProvider, userProvider } from '@/providers/user_provider';
import { normalizeEmail } from '@/shared/email';
import { limitOf, textLength, tooLongMessage } from '@/shared/text_limits';
import { logFailure } from '@/ui/components';
import { DebouncedCalls } from '@/utils/debounced_calls';
import { getCapitalizedNameWithoutSpaces } from '@/utils/services/shared_functions';
import { type Country, fullCountryCode } from '@/widgets/phone_field/countries';
import { countryByCode } from '@/widgets/phone_field/search';
import { connectedOrTell } from '../components/connection';
import { pickOneImage } from '../components/pick_image';
import { routePage } from '../route_names';
import { breadcrumb, startLinkHandling } from './account_common';
import { displayedMobileNumber, PHOTO_FOLDER, uniquePhotoName } from './profile_data';
import { PhotoSheet } from './profile_photo_sheet';

/** The country sign-up gives every new account. */
export const DEFAULT_COUNTRY_CODE = 'PH';

/** How long typing pauses before a field is saved. */
export const TYPING_PAUSE_MS = 600;

type TypedField = 'firstName' | 'lastName' | 'email' | 'mobileNumber';

function logged(write: Promise<void>, success = 'DocumentSnapshot successfully updated!'): void {
  logFailure(write, 'A profile change was not saved', success);
}

export class _ProfileState extends ScreenState {
  firstName = '';
  lastName = '';
  email = '';
  mobileNumber = '';
  userDocId = '';
  phoneCountry: Country | null = null;
  photoUrl = '';
  photoPath = '';
  lastPickedFile: PickedImage | null = null;
  address = '';
  chosenPlace = new SearchLocationSearchModel();
  placeChosen = false;
  firstNameEmpty = false;
  lastNameEmpty = false;
  /** A typed field over its length limit: its message; nothing of it is saved. */
  tooLong: Record<TypedField, string> = {
    firstName: '',
    lastName: '',
    email: '',
    mobileNumber: '',
  };
  districtTitle = '';
  districtDetail = '';
  imageUploads = new ImageUploads();
  /** Typed fields are written once typing pauses for this long. */
  typing = new DebouncedCalls(TYPING_PAUSE_MS);

  override initState(): void {
    startLinkHandling(this.context);
    void connectedOrTell(this.context).then((ok) => {
      if (!ok) return;
      logFailure(this.getData(), 'The profile was not read');
      // Both start together and want the same document: one read serves them.
      const answers = onboardingAnswers(this.uid);
      logFailure(this.getLocation(answers), 'No location');
      logFailure(this.getTamselLocation(answers), 'No district');
    });
    breadcrumb('My Account (Profile)');
  }

  override dispose(): void {
    // A typing pause may still be running here; its save is started now instead of being left to a
    // timer that outlives the page.
    this.typing.flush();
  }

  get uid(): string {
    // The signed-in account comes first. The stored user stands in when auth has none, and ''
    // results when neither has an id.
    return auth.currentUser?.uid ?? read(userProvider).userId ?? '';
  }

  async getData(): Promise<void> {
    // Runs once per record found. With several, a later record replaces the id, names, email and
    // number of an earlier one, but address, country and photo only where it has a value. With
    // none, the fields stay as they are.
    for (const { id, user } of await userRecords(this.uid)) {
      this.setState(() => {
        this.userDocId = id;
        this.firstName = user.firstName;
        this.lastName = user.lastName;
        this.email = user.email;
        if (user.address !== '') this.address = user.address;
        // An empty code is passed as null to reach the branch that cuts three characters:
        // '+639170000000' becomes '9170000000'. Passed as '', it would lose just the '+' and show
        // '639170000000'.
        this.mobileNumber = displayedMobileNumber({
          mobileNumber: user.mobileNumber,
          country_code: user.country_code === '' ? null : user.country_code,
        });
        if (user.country_initial !== '') {
          // An initial that countryByCode does not know keeps the country held so far; if that is
          // null, the fallback after the loop fills it.
          this.phoneCountry = countryByCode(user.country_initial) ?? this.phoneCountry;
        }
        if (user.firebase_path !== '') this.photoPath = user.firebase_path;
        if (user.profile_image_path !== '') this.photoUrl = user.profile_image_path;
      });
    }
    // A record without a known country still gets the picker, on the sign-up's own country.
    if (this.userDocId !== '' && this.phoneCountry === null) {
      this.setState(() => {
        this.phoneCountry = countryByCode(DEFAULT_COUNTRY_CODE) ?? null;
      });
    }
  }

  /**
   * Called without an argument, it starts a read of its own. Missing answers or a missing place
   * leave the address as it is.
   */
  async getLocation(answers = onboardingAnswers(this.uid)): Promise<void> {
    const location = (await answers)?.userLocation;
    if (location) {
      this.setState(() => {
        this.address = location.address;
      });
    }
  }

  async getTamselLocation(answers = onboardingAnswers(this.uid)): Promise<void> {
    const district = await chosenDistrict(await answers);
    if (!district) return;
    this.setState(() => {
      this.districtTitle = district.title.trim();
    });
    this.setState(() => {
      this.districtDetail = district.locationDetail;
    });
  }

  _updateInformation(key: string, value: string): void {
    if (this.userDocId === '') return;
    logged(updateUserFields(this.userDocId, { [key]: value }));
  }

  private _storeUser(fields: Partial<UserModel>): void {
    // The copy is made from the user held when the save runs, not when the typing began, so
    // changes stored during the pause are not overwritten by an older copy.
    logFailure(
      saveToUserProvider(read(userProvider).copyWith(fields)),
      'The current user was not kept',
    );
  }

  /** Saves a typed field once typing pauses: the document key and the current user's field. */
  private _saveTyped(key: TypedField, value: string): void {
    // The key lets cancelKey drop one field's waiting save and leave the others. The value is
    // fixed when scheduling, but the document id and the current user are read when the save runs.
    // The current user is updated even if userDocId is still '' and the record write is skipped.
    this.typing.schedule(key, () => {
      this._updateInformation(key, value);
      this._storeUser({ [key]: value });
    });
  }

  /** Saves what waits for a pause now: the field was left or the page closes. */
  saveTypedNow(): void {
    this.typing.flush();
  }

  onFirstName(value: string): void {
    this._onName('firstName', value);
  }

  onLastName(value: string): void {
    this._onName('lastName', value);
  }

  /**
   * A name may not be left empty (blanks alone count as empty): an emptied one shows its error
   * line and saves nothing. A name is saved without blanks around it.
   */
  private _onName(key: 'firstName' | 'lastName', value: string): void {
    // For '  Lea ' the field keeps showing the blanks while 'Lea' is what gets saved; for '   '
    // the trimmed text is '', so the error line shows and the method ends before anything is
    // scheduled.
    const empty = value.trim() === '';
    this.setState(() => {
      this[key] = value;
      this[`${key}Empty`] = empty;
    });
    if (empty) {
      // Also what was typed before it is not saved.
      this.typing.cancelKey(key);
      return;
    }
    // Measures the trimmed text, the same one that is saved, so blanks around a name do not count
    // towards its limit.
    if (this._refusedAsTooLong(key, value.trim())) return;
    this._saveTyped(key, value.trim());
  }

  /** Over its limit, a field shows why and keeps nothing of it waiting to be saved. */
  private _refusedAsTooLong(key: TypedField, value: string): boolean {
    const limit = limitOf(key);
    // The limit itself is still allowed: with a limit of 60, 60 characters pass and 61 give the
    // message. An accepted value yields '', which also clears a message shown earlier for this
    // field.
    const message = textLength(value) > limit ? tooLongMessage(limit) : '';
    this.setState(() => {
      this.tooLong = { ...this.tooLong, [key]: message };
    });
    if (message !== '') this.typing.cancelKey(key);
    // A caller must stop on true; going on to _saveTyped would schedule the refused value again.
    return message !== '';
  }

  onEmail(value: string): void {
    this.setState(() => {
      this.email = value;
    });
    // Stored in the one form the account and look-ups use.
    const email = normalizeEmail(value);
    // The normalized address is measured and saved, while the field goes on showing the text as
    // typed.
    if (this._refusedAsTooLong('email', email)) return;
    this._saveTyped('email', email);
  }

  onMobileNumber(value: string): void {
    this.setState(() => {
      this.mobileNumber = value;
    });
    if (this._refusedAsTooLong('mobileNumber', value)) return;
    this._saveTyped('mobileNumber', value);
  }

  /** The picked phone country and the number behind its code. */
  onCountryChanged(country: Country): void {
    if (this.userDocId === '') return;
    logged(
      saveUserCountry(
        this.userDocId,
        { callingCode: fullCountryCode(country), initial: country.code },
        this.mobileNumber,
      ),
    );
  }

  openChangePassword(): void {
    const id = this.userDocId;
    void this.context.rootNavigator.push(routePage('change_password', { userDocId: id }));
  }

  async changeLocation(): Promise<void> {
    const place = await this.context.navigator.push(routePage('search_location'));
    // The search page may close without a place, and then its result is not this model: the
    // address, the chosen place and the records stay unchanged.
    if (!(place instanceof SearchLocationSearchModel)) return;
    this.setState(() => {
      this.chosenPlace = place;
      this.placeChosen = true;
    });
    // Must follow the state change, because _saveLocation takes the place from chosenPlace and not
    // from an argument.
    this._saveLocation();
  }

  _saveLocation(): void {
    const place = this.chosenPlace;
    // The two writes are independent. The user record needs userDocId; the onboarding answers are
    // addressed by uid, so they are updated even while userDocId is ''. Parts the place lacks are
    // written as null in both.
    if (this.userDocId !== '') {
      logged(
        mergeUserFields(this.userDocId, {
          latitude: place.lat ?? null,
          longitude: place.lng ?? null,
          address: place.address ?? null,
        }),
      );
    }
    this._updateUserOnboardingLocation();
  }

  _updateUserOnboardingLocation(): void {
    const place = this.chosenPlace;
    logged(
      updateOnboardingLocation(this.uid, {
        address: place.address ?? null,
        lat: place.lat ?? null,
        lng: place.lng ?? null,
      }),
      'User onboarding location successfully updated!',
    );
  }

  async changeDistrict(): Promise<void> {
    const navigator = this.context.navigator;
    // Without a district to show, the current page is popped before the search opens, and the
    // method ends without reading a choice back.
    if (this.districtTitle === '') {
      navigator.pop();
      void navigator.push(routePage('search_tamsel_location', { isFromOnboarding: false }));
      return;
    }
    await navigator.push(routePage('search_tamsel_location', { isFromOnboarding: false }));
    // The result of the push is not used: the choice is read from the provider once the search has
    // closed. If none is held there, the shown district stays and no event is logged.
    const district = read(onboardingProvider).tamselDistrict;
    if (!district) return;
    this.setState(() => {
      this.districtTitle = district.title ?? '';
      this.districtDetail = district.locationDetail ?? '';
    });
    void logEvent('tamseldistrict_user', {
      location_detail: getCapitalizedNameWithoutSpaces(this.districtDetail),
    });
  }

  showUploadOptions(): void {
    void showModalBottomSheet(this.context, () => <PhotoSheet state={this} />, {
      label: 'Profile photo',
    });
  }

  async pickImage(source: ImageSource): Promise<void> {
    const picked = await pickOneImage(source);
    if (!picked) return;
    // Not awaited, so the sheet closes while the upload is still running. When nothing was picked,
    // the method has already returned and the sheet stays open for another choice.
    void this._uploadImage(picked);
    this.context.navigator.pop();
  }

  async _uploadImage(file: PickedImage): Promise<void> {
    this.lastPickedFile = file;
    // Taken before the state change below replaces photoPath; read later, it would be the new path
    // and the old object could not be found for deletion.
    const earlier = this.photoPath;
    // Each upload gets a name of its own below the user's folder, so it never replaces (and the
    // clean-up below never deletes) any other photo.
    const name = uniquePhotoName(file.name);
    const upload: PickedImage = {
      path: name,
      name,
      mimeType: file.mimeType,
      // Called through the picked file, so that it stays the receiver of its own method; the bytes
      // are read when the upload asks for them.
      readBytes: () => file.readBytes(),
    };
    // Must get the same upload and folder as uploadImage, since this path is what gets stored and
    // is later used to delete the object.
    const path = this.imageUploads.imageObjectPath(upload, PHOTO_FOLDER);
    const url = await this.imageUploads.uploadImage(upload, PHOTO_FOLDER);
    if (url === '') {
      // The earlier photo stays as it was.
      void showToast('The photo could not be uploaded. Please try again.');
      return;
    }
    this.setState(() => {
      this.photoUrl = url;
      this.photoPath = path;
    });
    // Reads photoUrl and photoPath from the state, so it has to come after both were set.
    this._saveImage();
    // Deletes just when there was an earlier photo, it is not the object uploaded now, and its
    // path belongs to this account. A path with another owner is left alone.
    if (earlier !== '' && earlier !== path && uploadOwnerOf(earlier) === this.uid) {
      logFailure(storage.deleteObject(earlier), 'The earlier photo was not deleted');
    }
  }

  _saveImage(): void {
    if (this.userDocId === '') return;
    logged(
      mergeUserFields(this.userDocId, {
        profile_image_path: this.photoUrl,
        firebase_path: this.photoPath,
      }),
    );
  }
}
