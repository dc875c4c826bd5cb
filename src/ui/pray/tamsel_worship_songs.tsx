/*
 * Shows the songs the user opened lately above the community playlist, and opens a chosen song
 * outside the app. Opening the page checks the connection and, when online, reads the recent songs
 * and then the playlist. Playing a song stores it as recent, launches its link and runs the same
 * reads again, which is how the song reaches the upper list. The loading and failed flags decide
 * what the page draws in place of the playlist.
 */
import type { ReactNode } from 'react';
import { breadcrumb } from '@/ui/components/screen_steps';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import {
  getRecentlyPlayedSongs,
  getWorshipSongs,
  setRecentlyPlayed,
} from '../../api/songs/songs_api';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { ScreenState, useScreenState } from '../../framework';
import type { SongsModel } from '../../models/songs_model';
import { connectivity } from '../../platform/connectivity';
import { logger } from '../../platform/logger';
import { launchUrl } from '../../platform/url_launcher';
import { noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { SkeletonText } from '../../widgets/skeleton_text';
import { RecentSongTile, SongRow } from '../components/song_row';
import { isOnline } from './prayer_list_screens';
import '../components/song_row.css';
import './prayer_lists.css';

/**
 * The worship songs: the ones this user opened lately, then the community's playlist. A song
 * opens outside the app; the app plays nothing itself.
 */
export class _TamselWorshipSongsState extends ScreenState<Record<string, never>> {
  songs: SongsModel[] = [];
  recentSongs: SongsModel[] = [];
  isRecentLoading = false;
  isLoading = false;
  /** The playlist could not be read: said instead of a spinner that never ends. */
  failed = false;

  override initState(): void {
    void this.checkConnectivity();
    breadcrumb('Pray (Tamsel Worship Songs)');
  }

  async checkConnectivity(): Promise<void> {
    const result = await connectivity.checkConnectivity();
    if (!this.mounted) return;
    if (isOnline(result)) {
      await this.getData();
    } else {
      // Without a connection no read is started: both loading flags stay false, and the playlist
      // stands empty behind the dialog.
      showErrorDialog(this.context, noInternetConnection.title, noInternetConnection.message);
    }
  }

  async getData(): Promise<void> {
    // Both parts are marked as loading in one update, and an earlier failure is cleared so its
    // message doesn't come back after a successful read.
    this.setState(() => {
      this.isRecentLoading = true;
      this.isLoading = true;
      this.failed = false;
    });
    // The reads run one after the other, so the recent songs can be shown while the playlist is
    // still on its way.
    const recent = await getRecentlyPlayedSongs();
    this.setState(() => {
      this.recentSongs = recent;
      this.isRecentLoading = false;
    });
    let songs: SongsModel[];
    try {
      songs = await getWorshipSongs();
    } catch (error) {
      // The service's own message only: the request carries the credentials.
      logger.warn('reading the worship songs', error);
      // Songs from an earlier read are kept, but the page tests the failed flag first and shows
      // the message instead of them.
      this.setState(() => {
        this.isLoading = false;
        this.failed = true;
      });
      return;
    }
    this.setState(() => {
      this.songs = songs;
      this.isLoading = false;
    });
    // Reached only when the playlist was read, since the failure path has returned by now.
    // playSong waits for these two events as well, because it awaits getData.
    await logScreenView('pray_worshipsong_initial');
    await logEvent('content_nav', { button_name: 'pray_nav_worshipsong' });
  }

  /** Remembers the song, opens its link outside the app, then reads both lists again. */
  async playSong(link: string, id: string): Promise<void> {
    // Stored before the launch, so the reads that follow can find the song among the recent ones.
    // A failure here is only logged, and the song still opens.
    try {
      await setRecentlyPlayed(id);
    } catch (error) {
      logger.warn('remembering the played song', error);
    }
    // The launch can end in three ways. True leads to the new reads alone; false leads to the
    // reads and then a logged error; a throw is logged at once and skips the reads.
    let opened = false;
    try {
      opened = await launchUrl(link, { mode: 'external' });
    } catch (error) {
      logger.error('opening the song', error);
      return;
    }
    await this.getData();
    if (!opened) logger.error(`Could not launch ${link}`);
  }

  /**
   * The card event is logged before the song is opened. Rows of the playlist call playSong
   * directly, so this event belongs to the recent tiles.
   */
  async openRecent(song: SongsModel): Promise<void> {
    await logEvent('content_card', {
      card_type: 'pray_worshipsong_card',
      card_detail: song.title ?? '',
    });
    await this.playSong(song.link ?? '', song.id ?? '');
  }
}

export default function TamselWorshipSongs(): ReactNode {
  // The recent section needs at least one song to be drawn. During the first read there is none,
  // so a gap stands there; the skeleton appears only when a list that already had songs is read
  // again.
  const state = useScreenState(_TamselWorshipSongsState, {});
  return (
    <div className="worship-songs">
      {state.recentSongs.length === 0 ? (
        <div className="worship-recent-gap" />
      ) : (
        <>
          <h2>Recently Played</h2>
          {state.isRecentLoading ? (
            <SkeletonText width={163} height={163} />
          ) : (
            <ul className="worship-recent" aria-label="Recently Played">
              {state.recentSongs.map((song, i) => (
                <RecentSongTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: the ids may repeat.
                  key={`${song.id}-${i}`}
                  song={song}
                  onOpen={() => void state.openRecent(song)}
                />
              ))}
            </ul>
          )}
        </>
      )}
      <h2>More songs</h2>
      {state.isLoading ? (
        loadingAnimationSecond
      ) : state.failed ? (
        <p className="worship-failed">The songs could not be loaded. Please try again later.</p>
      ) : (
        <ul className="worship-rows" aria-label="More songs">
          {state.songs.map((song, i) => (
            <SongRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the ids may repeat.
              key={`${song.id}-${i}`}
              song={song}
              onOpen={() => void state.playSong(song.link ?? '', song.id ?? '')}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
