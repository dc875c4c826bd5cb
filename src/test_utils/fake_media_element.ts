import type { MediaElementLike } from '../platform/audio/web';

/**
 * A media element for tests: loads when told (`loadMetadata`), plays to its end when told
 * (`finish`) or when started at its end, and refuses `play` when `refusePlay` is set.
 */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  playbackRate = 1;
  refusePlay = false;
  playCalls = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };

  async play(): Promise<void> {
    this.playCalls++;
    if (this.refusePlay) throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    // As Chromium: an ended element starts again from the beginning, while one only seeked to
    // its end ends again at once.
    if (this.ended) this.currentTime = 0;
    this.paused = false;
    this.ended = false;
    this.fire('playing');
    if (this.readyState > 0 && this.currentTime >= this.duration) this.finish();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.readyState = 0;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  loadMetadata(duration: number): void {
    this.duration = duration;
    this.readyState = 1;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }
  finish(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('ended');
  }
  fail(): void {
    this.fire('error');
  }
  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}
