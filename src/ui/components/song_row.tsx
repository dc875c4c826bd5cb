import type { ReactNode } from 'react';
import type { SongsModel } from '@/models/songs_model';
import './song_row.css';

/** A recently played song: its album picture over its title and artist. */
export function RecentSongTile({ song, onOpen }: { song: SongsModel; onOpen(): void }): ReactNode {
  return (
    <li className="worship-tile">
      <button type="button" onClick={onOpen}>
        <img src={song.photo ?? ''} alt="" loading="lazy" />
        <span className="worship-line">{song.title ?? ''}</span>
        <span className="clamp-2 worship-artist-2">{song.artist ?? ''}</span>
      </button>
    </li>
  );
}

/** A playlist song: its album picture beside its title, artist and length. */
export function SongRow({
  song,
  onOpen,
  className = '',
}: {
  song: SongsModel;
  onOpen(): void;
  className?: string;
}): ReactNode {
  return (
    <li className={`worship-row ${className}`}>
      <button type="button" onClick={onOpen}>
        <img src={song.photo ?? ''} alt="" loading="lazy" />
        <span className="worship-row-text">
          <span className="worship-line">{song.title ?? ''}</span>
          <span className="worship-line">{song.artist ?? ''}</span>
          <span className="worship-line worship-duration">{song.duration ?? ''}</span>
        </span>
      </button>
    </li>
  );
}
