import { useEffect, useState } from 'react';
import type { AudioPlayer, PlayerState } from '../../platform/audio';

/** Seek-bar values in seconds; `duration` is 0 while the player does not know it. */
export interface PositionData {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
}

export const ZERO_POSITION: PositionData = Object.freeze({
  position: 0,
  bufferedPosition: 0,
  duration: 0,
});

/** The six speeds of the speed sheet, in their order; index 2 (1.0) is the default. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.75, 0.9, 1.0, 1.1, 1.25, 1.5]);
export const DEFAULT_SPEED_INDEX = 2;

export const SKIP_SECONDS = 10;

/** Where -10 s goes: never before the start. */
export function backwardTarget(position: number): number {
  const to = position - SKIP_SECONDS;
  return Math.max(0, to);
}

/** Where +10 s goes: never past the end (the end itself while the length is unknown, 0). */
export function forwardTarget(position: number, duration: number): number {
  const to = position + SKIP_SECONDS;
  return Math.min(to, duration);
}

/** "1x" for 1.0, else the speed's shortest decimal form: "0.75x", "1.5x". */
export function speedLabel(speed: number): string {
  return `${String(speed)}x`;
}

/** "m:ss", or "h:mm:ss" from an hour on; fractions are dropped. */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The latest position, buffered position and duration of a player, redrawn on each change. */
export function usePositionData(player: AudioPlayer | null): PositionData {
  const [data, setData] = useState<PositionData>(ZERO_POSITION);
  useEffect(() => {
    if (!player) return;
    let position = player.positionStream.value;
    let bufferedPosition = player.bufferedPositionStream.value;
    let duration = player.durationStream.value;
    const emit = () => setData({ position, bufferedPosition, duration });
    const offs = [
      player.positionStream.listen((v) => {
        position = v;
        emit();
      }),
      player.bufferedPositionStream.listen((v) => {
        bufferedPosition = v;
        emit();
      }),
      player.durationStream.listen((v) => {
        duration = v;
        emit();
      }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [player]);
  return data;
}

export function usePlayerState(player: AudioPlayer | null): PlayerState | null {
  const [state, setState] = useState<PlayerState | null>(null);
  useEffect(() => {
    if (!player) return;
    return player.playerStateStream.listen(setState);
  }, [player]);
  return state;
}

export function useSpeed(player: AudioPlayer | null): number {
  const [speed, setSpeed] = useState(1);
  useEffect(() => {
    if (!player) return;
    return player.speedStream.listen(setSpeed);
  }, [player]);
  return speed;
}
