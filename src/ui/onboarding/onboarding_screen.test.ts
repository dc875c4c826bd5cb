// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, read, resetAllHolders } from '../../framework';
import { OnboardingGoalsModel } from '../../models/onboarding_goals_model';
import { OnboardingInterestModel } from '../../models/onboarding_interest_model';
import { SearchLocationSearchModel } from '../../models/search_location_search_model';
import { TamselDistrictModel } from '../../models/tamsel_district_model';
import { UserModel } from '../../models/user_model';
import { onboardingProvider } from '../../providers/onboarding_provider';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { _DistrictScreenState } from '../locations/district';
import { _OnboardingScreenState, PAGE_MOVE_MS } from './onboarding_screen';

/**
 * One backend serves the whole suite and is not emptied between tests, so documents stay and each
 * test checks paths under its own uid.
 */
let backend: TestBackend;
let restore: () => void;
/**
 * Together with the time it keeps the emails distinct, since accounts from earlier tests are not
 * removed.
 */
let n = 0;

/**
 * Creates an account, its user document and the matching user in the provider. The document id is
 * doc- plus the uid, so a path made from the uid alone would miss it.
 */
async function signedInUser(): Promise<string> {
  // Imported when first called, which is after beforeEach has installed the account stubs.
  const { auth } = await import('../../platform/auth');
  const email = `onboard-${++n}-${Date.now()}@example.org`;
  const { uid } = (await auth.createUserWithEmailAndPassword(email, 'a-pass-word1!')).user;
  backend.store.set(`users/doc-${uid}`, {
    userId: v.string(uid),
    email: v.string(email),
    isOnboardingComplete: v.bool(false),
  });
  // saveOnboarding takes the user from this provider, and beforeEach has emptied it.
  await saveToUserProvider(new UserModel({ userId: uid, email }));
  return uid;
}

/** The screen, once its opening load (nothing is seeded) has finished. */
async function mount() {
  const { nav, context } = rootContext();
  const { state } = mountScreenState(_OnboardingScreenState, {}, context);
  await settle(100);
  return { nav, state };
}

/** NEXT, then the wait for the pager to settle. */
async function next(state: _OnboardingScreenState) {
  state.next();
  // The extra 30 ms lets the pager's timer fire first. The wait matters because NEXT keeps no
  // answer while moving is true, so a second press too soon would lose that page.
  await settle(PAGE_MOVE_MS + 30);
  await vi.waitFor(() => expect(state.moving).toBe(false));
}

/**
 * Undefined when nothing was written at the path, which the tests for unsaved answers rely on.
 */
const stored = (path: string) => backend.store.get(path)?.fields;

describe('onboarding questionnaire', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    backend.store.set('tamsellocations/td1', {});
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // The previous stubs come off before new ones go on, so they do not pile up. On the first run
    // there is nothing to restore yet, hence the optional call. Resetting the holders keeps one
    // test's answers out of the next.
    restore?.();
    restore = installAccountStubs();
    resetAllHolders();
    await loadTestSettings();
  });

  it('keeps YES and NO exclusive, and NEXT with neither stores false', async () => {
    const { state } = await mount();
    state.chooseConnected(true);
    state.chooseConnected(false);
    expect([state.yes, state.no]).toEqual([false, true]);
    state.chooseConnected(true);
    expect([state.yes, state.no]).toEqual([true, false]);

    // The first screen never pressed NEXT, so its YES stayed out of the provider; the false below
    // comes from this fresh screen alone.
    const fresh = (await mount()).state;
    await next(fresh);
    expect(read(onboardingProvider).isTamselConnected).toBe(false);
  });

  it('keeps what each page holds at NEXT, selected items in list order', async () => {
    const { state } = await mount();
    // The choices are put straight into the state, because the opening load found none.
    state.goals = ['a', 'b', 'c'].map((id) => new OnboardingGoalsModel({ id, text: id }));
    state.interests = ['x', 'y'].map((id) => new OnboardingInterestModel({ id, text: id }));
    state.chooseConnected(true);
    await next(state);
    // Goals c and then a are tapped, yet a comes first in the answer, because the selection is
    // filtered from the list and not gathered in tap order.
    state.toggleGoal(state.goals[2]!);
    state.toggleGoal(state.goals[0]!);
    await next(state);
    await next(state); // no interest chosen
    await next(state); // no place chosen
    const answers = read(onboardingProvider);
    expect(answers.isTamselConnected).toBe(true);
    expect(answers.goals?.map((g) => g.id)).toEqual(['a', 'c']);
    // A page passed with nothing picked stores an empty list, which differs from a page that was
    // never answered.
    expect(answers.interest).toEqual([]);
    // Without a search the default place is stored, with null in each field.
    expect({ ...answers.userLocation }).toEqual({
      name: null,
      address: null,
      lat: null,
      lng: null,
    });
    expect(state.pageIndex).toBe(4);
  });

  it('keeps nothing for a page left by a swipe or a NEXT while the pager moves', async () => {
    const { state } = await mount();
    state.chooseConnected(true);
    state.onSwipe(1);
    await settle(PAGE_MOVE_MS + 30);
    // Undefined shows that nothing was stored at all; a NEXT would have left true or false.
    expect(read(onboardingProvider).isTamselConnected).toBeUndefined();
    state.onSwipe(-1);
    // The swipe has already set pageIndex to 0, so just the moving flag keeps this NEXT from
    // storing the YES.
    state.next(); // still moving back to page 0
    expect(read(onboardingProvider).isTamselConnected).toBeUndefined();
  });

  it('stores the answers and marks the user onboarded on completion', async () => {
    const uid = await signedInUser();
    const { nav, state } = await mount();
    state.goals = [new OnboardingGoalsModel({ id: 'goal_01', isSelected: true })];
    state.chooseConnected(true);
    await next(state);
    await next(state);
    await next(state);
    state.chosenPlace = new SearchLocationSearchModel({
      name: 'Makati',
      address: 'Makati',
      lat: 14.55,
      lng: 121.02,
    });
    // The fourth NEXT leaves the location page, which is when the chosen place reaches the
    // provider.
    await next(state);
    const answers = read(onboardingProvider);
    // Takes the place of the district search by setting the district on the provider's own answers
    // object.
    answers.tamselDistrict = new TamselDistrictModel({ id: 'td1' });
    await state.maybeLater();
    // maybeLater returns once the writes have started; awaiting written makes sure they have ended
    // before the store is read.
    await state.written;
    const doc = stored(`useronboarding/${uid}`);
    // Chosen goals and the district are stored as references, and the light group that was not
    // chosen as an explicit null. Further fields in the document do not fail the match.
    expect(doc).toMatchObject({
      isTamselConnected: { booleanValue: true },
      goals: v.array([v.ref('goals/goal_01')]),
      interest: v.array([]),
      tamselDistrict: v.ref('tamsellocations/td1'),
      tamselLightGroup: v.null(),
    });
    expect(doc?.userLocation).toMatchObject({
      mapValue: { fields: { name: v.string('Makati'), lat: v.double(14.55) } },
    });
    expect(stored(`users/doc-${uid}`)?.isOnboardingComplete).toEqual(v.bool(true));
    expect(nav.routes.length).toBe(2); // the loading screen took this page's place
  });

  it('stores nothing on Skip', async () => {
    const uid = await signedInUser();
    const { state } = await mount();
    state.chooseConnected(true);
    await next(state);
    state.skip();
    // Gives a write that should not happen the time to show up before its absence is checked.
    await settle(50);
    expect(stored(`useronboarding/${uid}`)).toBeUndefined();
    expect(stored(`users/doc-${uid}`)?.isOnboardingComplete).toEqual(v.bool(false));
  });

  it('stores no answers for a district confirmed outside onboarding when none exist yet', async () => {
    // A document holding only the district would read as answers with no interests.
    const uid = await signedInUser();
    const answers = read(onboardingProvider);
    answers.tamselDistrict = new TamselDistrictModel({ id: 'td1', title: 'Alpha' });
    const { nav, context } = rootContext();
    const { state } = mountScreenState(
      _DistrictScreenState,
      { isFromMap: false, isFromOnboarding: false },
      context,
    );
    // Counted with the district screen mounted, so a smaller number afterwards means that
    // confirming closed it.
    const before = nav.routes.length;
    await state.onConfirm();
    await state.written;
    expect(stored(`useronboarding/${uid}`)).toBeUndefined();
    expect(read(onboardingProvider).tamselDistrict?.id).toBe('td1');
    expect(nav.routes.length).toBeLessThan(before);
  });
});
