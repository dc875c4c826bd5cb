import Pause from 'lucide-react/icons/pause';
import Play from 'lucide-react/icons/play';
import { type ReactNode, useState } from 'react';
import { logEvent } from '../../api/analytics/analytics_events';
import { useOwnedPlayer } from './audio_page_view';
import {
  type AudioSourceProps,
  type HandOffProps,
  handOff,
  openSource,
} from './audio_player_widget';

export const DEFAULT_COVER = 'assets/utils/default-no-banner.png';

export interface MinimizeAudioPlayerWidgetProps extends AudioSourceProps, HandOffProps {
  title: string;
  /** "" shows the app's default cover. */
  imageUrl: string;
  /** The playing state the full player handed over. */
  isPlaying: boolean;
  /** Seconds; the position the full player handed over. */
  startPosition: number;
}

/**
 * The player bar at the foot of a page after a minimise. It plays on with its own audio player
 * from the handed-over position; a tap on the bar hands position and state back and frees it.
 */
export function MinimizeAudioPlayerWidget(props: MinimizeAudioPlayerWidgetProps): ReactNode {
  // The icon follows this flag only, not the player's state (so it stays at the end).
  const [playing, setPlaying] = useState(false);
  const { player, latest } = useOwnedPlayer(
    props,
    (p) => ({ title: p.title, artworkUrl: p.imageUrl || undefined }),
    (created, p) => {
      void openSource(created, p, p.startPosition);
      void created.seek(p.startPosition);
      if (p.isPlaying) {
        void created.play();
        setPlaying(true);
        p.onPlayed?.();
      }
    },
  );

  const toggle = async () => {
    if (!player) return;
    if (playing) {
      await player.pause();
      setPlaying(false);
    } else {
      setPlaying(true);
      void player.play();
      latest.current.onPlayed?.();
    }
  };
  const reopen = () => {
    void logEvent('content_nav', { button_name: 'pray_nav_audiomax' });
    if (!player) return latest.current.onMinimizedChanged(false);
    const position = player.position;
    handOff(player, false, latest.current);
    console.debug(`Position: ${position}`);
  };

  return (
    <section className="mini-player" aria-label="Audio player bar">
      <button type="button" className="mini-player-open" aria-label="Open player" onClick={reopen}>
        <img src={props.imageUrl || DEFAULT_COVER} alt="" width={40} height={40} />
        <span className="mini-player-title">{props.title}</span>
      </button>
      <button
        type="button"
        className="mini-player-toggle"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => void toggle()}
      >
        {playing ? (
          <Pause size={18} fill="currentColor" strokeWidth={0} aria-hidden="true" />
        ) : (
          <Play size={18} fill="currentColor" strokeWidth={0} aria-hidden="true" />
        )}
      </button>
    </section>
  );
}
