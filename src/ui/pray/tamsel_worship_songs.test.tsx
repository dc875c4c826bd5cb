/*
 * Tests the worship songs page as the user sees it, rendered over the seeded local backend with a
 * signed-up member. Only the launcher is replaced, so each case can decide whether a link opens
 * and can look at what was asked for. The cases click a song and follow it into the recent list,
 * or make the playlist request fail and read the message. Songs are picked by their place in the
 * list, so no titles are written down here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllHolders } from '../../framework';
import { crashRecorder } from '../../platform/crashlytics';
import { functions } from '../../platform/functions';
import { setUrlLauncherImpl } from '../../platform/url_launcher';
import { callOf, failCalls } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { reportAsBuilt } from '../../test_utils/reports';
import { renderPage, signUpMember } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import TamselWorshipSongs from './tamsel_worship_songs';

/**
 * Gives null for a list that isn't there instead of throwing, so a case can also assert its
 * absence.
 */
const list = (name: string) => screen.queryByRole('list', { name });
/**
 * Reads the titles in the order shown, one per button; a list that isn't there gives an empty
 * array.
 */
const titlesIn = (name: string) =>
  [...(list(name)?.querySelectorAll('button') ?? [])].map(
    (b) => b.querySelector('.worship-line')?.textContent,
  );

describe('worship songs', () => {
  // The local music service answers with the playlist of its seed.
  const backend = useSeededTestBackend(() => {});
  let restore: () => void;
  let restoreLogger: () => void;
  const launched: [string, unknown][] = [];
  // One sign-up serves all the cases, and the backend is asked for its store here, when the hook
  // runs.
  beforeAll(async () => {
    await signUpMember(backend().store);
  });
  beforeEach(() => {
    restore = installAccountStubs();
    restoreLogger = reportAsBuilt();
    launched.length = 0;
  });
  afterEach(() => {
    restore();
    restoreLogger();
    // The launcher and the holders outlive a single case, so a setting left behind would reach the
    // next one.
    setUrlLauncherImpl(null);
    resetAllHolders();
    vi.restoreAllMocks();
  });

  // Each launch is recorded before it is answered, so a refused link can still be compared with
  // the one in the error text.
  function launcherOpens(opens: boolean) {
    setUrlLauncherImpl({
      launchUrl: async (url, options) => {
        launched.push([url, options]);
        return opens;
      },
      canLaunchUrl: async () => opens,
    });
  }

  async function open() {
    renderPage(() => <TamselWorshipSongs />);
    // Before its first read the list stands empty.
    await waitFor(() => expect(titlesIn('More songs').length).toBeGreaterThan(1));
    return titlesIn('More songs');
  }

  it('opens a song outside the app, remembers it and reads both lists again', async () => {
    launcherOpens(true);
    const [, second] = await open();
    expect(list('Recently Played')).toBeNull();
    // The pattern is tied only to the start of the button's name, which leaves room for more text
    // after the title.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${second}`) }));
    // The list appears once the second round of reads has brought back the song just remembered.
    await waitFor(() => expect(list('Recently Played')).not.toBeNull());
    expect(titlesIn('Recently Played')).toEqual([second]);
    expect(launched).toHaveLength(1);
    expect(launched[0]![0]).toMatch(/^http/);
    expect(launched[0]![1]).toEqual({ mode: 'external' });
    expect(crashRecorder.errors).toEqual([]);
  });

  it('reports a link the platform could not open, after reading the lists again', async () => {
    launcherOpens(false);
    const [first] = await open();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${first}`) }));
    await waitFor(() => expect(list('Recently Played')).not.toBeNull());
    expect(titlesIn('Recently Played')).toEqual([first]);
    // The recent songs are shown before the playlist has been read again, and the error is logged
    // only after that, so it needs a wait of its own.
    await waitFor(() => expect(crashRecorder.errors).toHaveLength(1));
    expect(String(crashRecorder.errors[0]!.error)).toContain(`Could not launch ${launched[0]![0]}`);
  });

  it('says the playlist could not be read instead of loading for ever', async () => {
    // Only the playlist call fails, so the read of the recent songs before it still goes through.
    failCalls(functions, 'call', callOf('getWorshipSongs'));
    renderPage(() => <TamselWorshipSongs />);
    expect(
      await screen.findByText('The songs could not be loaded. Please try again later.'),
    ).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(crashRecorder.errors).toHaveLength(1);
  });
});
