/*
 * Plays audio through one media element per player and turns the element's events into value
 * streams. Commands record what is wanted, in wantPlaying and pendingSeek, and act on the element
 * once it can follow; events such as loadedmetadata and ended move the processing state, and
 * emitState publishes it together with the wish to play. The players of one service share the
 * current player, the media session and the wakelock, so starting one pauses another. Nothing
 * sounds until setUrl or setFilePath has given a source, and release is final.
 */
import { files } from '../files';
import { logger } from '../logger';
import { wakelock as appWakelock, type Wakelock } from '../wakelock';
import type {
  AudioPlayer,
  AudioService,
  MediaInfo,
  PlayerState,
  ProcessingState,
  SourceOptions,
} from './types';
import { valueStream } from './value_stream';

/** The part of HTMLAudioElement the player uses (tests give a stand-in). */
export interface MediaElementLike extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly readyState: number;
  playbackRate: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface WebAudioOptions {
  createElement?: () => MediaElementLike;
  /** Turns a path of the app's files into a playable URL. */
  fileUrl?: (path: string) => Promise<string>;
  wakelock?: Wakelock;
  mediaSession?: MediaSession | undefined;
  reportError?: (error: unknown) => void;
}

/**
 * From this readyState on, the element knows its duration and can be moved to a position.
 */
const HAVE_METADATA = 1;
const SKIP_SECONDS = 10;

const sameState = (a: PlayerState, b: PlayerState) =>
  a.playing === b.playing && a.processingState === b.processingState;

/**
 * An element's duration is NaN before its metadata and Infinity for an endless stream; both become
 * 0, which stands for an unknown length.
 */
const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

export function createWebAudio(options: WebAudioOptions = {}): AudioService {
  const createElement = options.createElement ?? (() => new Audio() as MediaElementLike);
  const fileUrl = options.fileUrl ?? ((path: string) => files.playbackUrl(path));
  const lock = options.wakelock ?? appWakelock;
  // The presence of the key decides, not its value: an explicit undefined turns the session off,
  // while leaving the key out takes the browser's own.
  const session =
    'mediaSession' in options
      ? options.mediaSession
      : typeof navigator !== 'undefined'
        ? navigator.mediaSession
        : undefined;
  const report = options.reportError ?? ((e: unknown) => logger.warn('Playback failed', e));

  /** The one player allowed to sound. */
  let current: WebAudioPlayer | null = null;

  // Acts only where the wanted state and lock.enabled differ, so it can be called after each state
  // change.
  const syncWakelock = () => {
    const sounding = current?.sounding ?? false;
    if (sounding !== lock.enabled) void (sounding ? lock.enable() : lock.disable());
  };

  const bindSession = (player: WebAudioPlayer | null) => {
    if (!session) return;
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    };
    if (!player) {
      for (const a of ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const) {
        set(a, null);
      }
      session.playbackState = 'none';
      return;
    }
    set('play', () => void player.play());
    set('pause', () => void player.pause());
    // Without an offset from the browser the skip is 10 seconds; from position 4 it stops at 0.
    set(
      'seekbackward',
      (d) => void player.seek(Math.max(0, player.position - (d.seekOffset ?? SKIP_SECONDS))),
    );
    set('seekforward', (d) => {
      const end = player.durationStream.value;
      const to = player.position + (d.seekOffset ?? SKIP_SECONDS);
      // At 95 of 100 seconds a skip of 10 lands on 100. An unknown length is 0 and sets no limit.
      void player.seek(end > 0 ? Math.min(to, end) : to);
    });
    set('seekto', (d) => {
      if (d.seekTime !== undefined) void player.seek(d.seekTime);
    });
  };

  class WebAudioPlayer implements AudioPlayer {
    /**
     * Null once released; that is the whole test for a released player.
     */
    private el: MediaElementLike | null = createElement();
    private hasSource = false;
    /**
     * Seconds to move to once metadata arrives, or null when no seek is waiting.
     */
    private pendingSeek: number | null = null;
    private info: MediaInfo | null = null;
    private processing: ProcessingState = 'idle';
    /**
     * What was asked for, not what the element does: it stays true while loading and after the
     * end, and turns false on a pause, a refused start or release.
     */
    private wantPlaying = false;
    /**
     * Raised by each attach and by release, so that an earlier load can tell it has been
     * overtaken.
     */
    private loadToken = 0;
    private readonly detach: () => void;

    readonly positionStream = valueStream(0);
    readonly bufferedPositionStream = valueStream(0);
    readonly durationStream = valueStream(0);
    readonly speedStream = valueStream(1);
    readonly playerStateStream = valueStream<PlayerState>(
      { playing: false, processingState: 'idle' },
      sameState,
    );

    constructor() {
      const el = this.el!;
      el.preload = 'auto';
      const on = (type: string, fn: () => void) => {
        el.addEventListener(type, fn);
        return () => el.removeEventListener(type, fn);
      };
      const offs = [
        on('loadedmetadata', () => {
          this.durationStream.add(finite(el.duration));
          if (this.pendingSeek !== null) {
            // A seek made while loading takes effect here, as the element can now be moved.
            el.currentTime = this.pendingSeek;
            this.pendingSeek = null;
          }
          this.setProcessing('ready');
          this.tick();
        }),
        on('durationchange', () => this.durationStream.add(finite(el.duration))),
        on('timeupdate', () => this.tick()),
        on('seeked', () => this.tick()),
        on('progress', () => this.tick()),
        on('waiting', () => this.setProcessing('buffering')),
        on('playing', () => this.setProcessing('ready')),
        on('canplay', () => {
          // A late canplay must not undo 'completed', on which seek and atEnd rely.
          if (this.processing !== 'completed') this.setProcessing('ready');
        }),
        on('ratechange', () => this.speedStream.add(el.playbackRate)),
        on('ended', () => {
          // Stays "playing": a play request now does nothing, a seek starts it again.
          this.tick();
          this.setProcessing('completed');
        }),
        on('error', () => {
          if (!this.hasSource) return;
          report(new Error(`Audio could not be played: ${el.src}`));
        }),
      ];
      this.detach = () => {
        for (const off of offs) off();
      };
    }

    /** Playing and not yet at the end. */
    get sounding(): boolean {
      // wantPlaying outlasts the end, so the state is tested too; otherwise the wakelock would
      // stay on after the audio has finished.
      return this.wantPlaying && this.processing !== 'completed' && !this.released;
    }

    get released(): boolean {
      return this.el === null;
    }

    get position(): number {
      if (!this.el) return this.positionStream.value;
      // A waiting seek wins over the element's own time, so the position shows the target before
      // the source has loaded.
      return this.pendingSeek ?? finite(this.el.currentTime);
    }

    get playing(): boolean {
      return this.wantPlaying;
    }

    get speed(): number {
      return this.speedStream.value;
    }

    private tick(): void {
      const el = this.el;
      if (!el) return;
      const position = this.position;
      this.positionStream.add(position);
      let buffered = 0;
      // Takes the furthest end among the ranges that start no later than half a second past the
      // position. At position 10, the ranges 0 to 12 and 40 to 60 give 12.
      for (let i = 0; i < el.buffered.length; i++) {
        if (el.buffered.start(i) <= position + 0.5)
          buffered = Math.max(buffered, el.buffered.end(i));
      }
      this.bufferedPositionStream.add(buffered);
      if (current === this && session && 'setPositionState' in session) {
        const duration = this.durationStream.value;
        try {
          // setPositionState throws when the position lies beyond the duration, so a length must
          // be known and the position is capped to it.
          if (duration > 0) {
            session.setPositionState({
              duration,
              position: Math.min(position, duration),
              playbackRate: el.playbackRate,
            });
          }
        } catch {
          // Position state is optional.
        }
      }
    }

    private setProcessing(state: ProcessingState): void {
      this.processing = state;
      this.emitState();
    }

    private emitState(): void {
      this.playerStateStream.add({ playing: this.wantPlaying, processingState: this.processing });
      // Only the current player writes to the session, so late events of a displaced one cannot
      // change what is shown.
      if (current === this && session) session.playbackState = this.sounding ? 'playing' : 'paused';
      syncWakelock();
    }

    /**
     * Gives the element a new source and resolves when its metadata arrives. wantPlaying is left
     * alone, so a play requested before the source came is carried out here.
     */
    private attach(url: string, position: number | undefined): Promise<void> {
      const el = this.el;
      if (!el) return Promise.resolve();
      const token = ++this.loadToken;
      this.hasSource = true;
      // A missing or zero start position leaves a seek that was made before the source in force.
      if (position !== undefined && position > 0) this.pendingSeek = position;
      this.durationStream.add(0);
      this.setProcessing('loading');
      el.src = url;
      el.load();
      // Needs no await, as startElement handles a refusal itself.
      if (this.wantPlaying) this.startElement();
      this.tick();
      return new Promise<void>((resolve, reject) => {
        if (el.readyState >= HAVE_METADATA) return resolve();
        const done = (ok: boolean) => {
          el.removeEventListener('loadedmetadata', onLoad);
          el.removeEventListener('error', onError);
          // A failure rejects only for the newest load of a player that is not released; an
          // overtaken load resolves quietly.
          if (ok || token !== this.loadToken || !this.el) resolve();
          else reject(new Error(`Audio could not be loaded: ${url}`));
        };
        const onLoad = () => done(true);
        const onError = () => done(false);
        el.addEventListener('loadedmetadata', onLoad);
        el.addEventListener('error', onError);
      });
    }

    setUrl(url: string, options?: SourceOptions): Promise<void> {
      return this.attach(url, options?.initialPosition);
    }

    async setFilePath(pathOrUrl: string, options?: SourceOptions): Promise<void> {
      if (!this.el) return;
      // "blob:…" is used as it stands, while "/documents/p_0.wav" goes through fileUrl.
      const direct = /^(blob:|data:|https?:|file:)/.test(pathOrUrl);
      const url = direct ? pathOrUrl : await fileUrl(pathOrUrl);
      await this.attach(url, options?.initialPosition);
    }

    async seek(position: number): Promise<void> {
      const el = this.el;
      if (!el) return;
      const to = Math.max(0, position);
      if (el.readyState >= HAVE_METADATA) {
        el.currentTime = to;
        this.pendingSeek = null;
      } else {
        this.pendingSeek = to;
      }
      this.positionStream.add(to);
      // The state changes first, so the player counts as sounding again, and then the element
      // restarts. A player paused at its end only becomes ready.
      if (this.processing === 'completed') {
        this.setProcessing('ready');
        if (this.wantPlaying) this.startElement();
      }
    }

    async play(): Promise<void> {
      // At the end wantPlaying is still true, so play does nothing there; after a pause it goes on
      // to the rewind below.
      if (!this.el || this.wantPlaying) return;
      // The other player is paused while it is still current, so the session and wakelock follow
      // its pause. That work is done before pause returns its promise, so there is nothing to wait
      // for.
      if (current && current !== this) void current.pause();
      current = this;
      bindSession(this);
      this.applyInfo();
      this.wantPlaying = true;
      // A paused element left at its end would end again at once (Chromium does not rewind an
      // element that was seeked there while paused): play from the start instead.
      if (this.atEnd()) {
        this.el.currentTime = 0;
        this.pendingSeek = null;
        this.positionStream.add(0);
        // Set directly, so that the emitState below publishes 'ready' and playing in one step.
        this.processing = 'ready';
      }
      this.emitState();
      // Without a source only the wish is kept, and attach starts the element later.
      if (this.hasSource) await this.startElement();
    }

    /** The source is loaded and its position stands at its end. */
    private atEnd(): boolean {
      const el = this.el;
      const duration = this.durationStream.value;
      // With an unknown length of 0, position 0 would otherwise count as the end.
      if (!el || el.readyState < HAVE_METADATA || duration <= 0) return false;
      return this.processing === 'completed' || el.ended || this.position >= duration;
    }

    private async startElement(): Promise<void> {
      const el = this.el;
      if (!el) return;
      try {
        await el.play();
      } catch (error) {
        // Refused (no user gesture yet) or interrupted by a newer load: a pause, not a crash.
        if (this.el !== el || (error as { name?: string })?.name === 'AbortError') return;
        // Listeners see the player paused, and a later play gets past its guard to try again.
        this.wantPlaying = false;
        this.emitState();
      }
    }

    /**
     * Leaves the processing state as it is: a player paused at its end stays 'completed', which
     * tells play to rewind.
     */
    async pause(): Promise<void> {
      if (!this.el) return;
      this.wantPlaying = false;
      this.el.pause();
      this.emitState();
    }

    async setSpeed(speed: number): Promise<void> {
      // Written as a negation so that NaN is refused as well as zero and negative speeds.
      if (!this.el || !(speed > 0)) return;
      this.el.playbackRate = speed;
      this.speedStream.add(speed);
    }

    setMediaInfo(info: MediaInfo): void {
      this.info = info;
      // A player that is not current keeps its info, and play shows it later.
      if (current === this) this.applyInfo();
    }

    private applyInfo(): void {
      if (!session || !this.info || typeof MediaMetadata === 'undefined') return;
      session.metadata = new MediaMetadata({
        title: this.info.title,
        artist: this.info.artist ?? '',
        artwork: this.info.artworkUrl ? [{ src: this.info.artworkUrl }] : [],
      });
    }

    async release(): Promise<void> {
      const el = this.el;
      if (!el) return;
      // Must come before el is cleared, because the position getter answers from this stream
      // afterwards.
      this.positionStream.add(this.position);
      this.el = null;
      this.wantPlaying = false;
      this.loadToken++;
      // The listeners come off before the element is emptied, so emptying it changes no state and
      // reports no error.
      this.detach();
      el.pause();
      el.removeAttribute('src');
      // Loading without a source makes the element let go of its media.
      el.load();
      // Sent before the streams close below, so listeners still hear that playing has stopped.
      this.playerStateStream.add({ playing: false, processingState: 'idle' });
      // When another player is current, its session handlers stay bound.
      if (current === this) {
        current = null;
        bindSession(null);
      }
      syncWakelock();
      for (const s of [
        this.positionStream,
        this.bufferedPositionStream,
        this.durationStream,
        this.speedStream,
        this.playerStateStream,
      ]) {
        s.close();
      }
    }
  }

  return { createPlayer: () => new WebAudioPlayer() };
}
