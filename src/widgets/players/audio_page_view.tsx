import ChevronDown from 'lucide-react/icons/chevron-down';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type AudioPlayer, audio, type MediaInfo } from '../../platform/audio';
import { MarqueeText } from '../marquee_text';
import { BackwardButton, ForwardButton, SeekBar, SpeedControl } from './player_controls';
import type { PositionData } from './position_data';

/**
 * One audio player from mount to unmount, named for the lock screen; `start` gives it its source
 * (the props of the first render). Changing props later does not restart it.
 */
export function useOwnedPlayer<P>(
  props: P,
  mediaInfo: (p: P) => MediaInfo,
  start: (created: AudioPlayer, p: P) => void,
): { player: AudioPlayer | null; latest: { current: P } } {
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const first = useRef({ mediaInfo, start });
  useEffect(() => {
    const p = latest.current;
    const created = audio.createPlayer();
    created.setMediaInfo(first.current.mediaInfo(p));
    setPlayer(created);
    first.current.start(created, p);
    return () => void created.release();
  }, []);
  return { player, latest };
}

export interface AudioPageViewProps {
  /** `audio-page` for a content page's player, `appbar-player-full` for the app-bar player. */
  className: string;
  /** The bar's title and the grey line under `title`. */
  topic: string;
  title: string;
  /** "" leaves the cover area empty. */
  imageUrl: string;
  player: AudioPlayer | null;
  data: PositionData;
  onMinimize(): void;
  /** The play control, between the five-second skips. */
  play: ReactNode;
  /** Controls outside the skips (previous and next). */
  previous?: ReactNode;
  next?: ReactNode;
  /** After the speed control in the row under the transport. */
  extra?: ReactNode;
}

/** The full-screen audio page both players draw: cover, titles, seek bar and the two rows. */
export function AudioPageView(props: AudioPageViewProps): ReactNode {
  return (
    <section className={props.className} aria-label="Audio player">
      <header className="audio-page-bar">
        <button
          type="button"
          className="audio-page-minimize"
          aria-label="Minimize"
          onClick={props.onMinimize}
        >
          <ChevronDown size={28} aria-hidden="true" />
        </button>
        <h1 className="audio-page-title">{props.topic}</h1>
      </header>
      <div className="audio-page-body">
        <div className="cover-box audio-cover">
          {props.imageUrl ? <img src={props.imageUrl} alt="" width={295} height={295} /> : null}
        </div>
        <div className="audio-titles">
          <MarqueeText text={props.title} />
          <p className="audio-topic">{props.topic}</p>
        </div>
        <SeekBar data={props.data} onSeek={(to) => void props.player?.seek(to)} />
        <div className="audio-transport">
          {props.previous}
          <BackwardButton audioPlayer={props.player} data={props.data} />
          {props.play}
          <ForwardButton audioPlayer={props.player} data={props.data} />
          {props.next}
        </div>
        <div className="audio-extras">
          <SpeedControl audioPlayer={props.player} />
          {props.extra}
        </div>
      </div>
    </section>
  );
}
