/*
 * Checks the player's state rules against FakeMediaElement, so that each test decides when
 * metadata arrives, when the audio ends and when playing is refused. setup gives each test its own
 * service, wakelock and error list, and no media session. Elements are collected in the order of
 * the createPlayer calls, so elements[0] belongs to the first player. Where a load is awaited,
 * loadMetadata or fail comes first, because the promise settles on those events.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaElement } from '@/test_utils/fake_media_element';
import type { Wakelock } from '../wakelock';
import { createWebAudio } from './web';

function setup() {
  const elements: FakeMediaElement[] = [];
  const errors: unknown[] = [];
  const lock: Wakelock & { enabled: boolean } = {
    enabled: false,
    async enable() {
      lock.enabled = true;
    },
    async disable() {
      lock.enabled = false;
    },
  };
  const service = createWebAudio({
    createElement: () => {
      const el = new FakeMediaElement();
      elements.push(el);
      return el;
    },
    // Makes the mapping visible in el.src: "/documents/p_0.wav" becomes
    // "blob:file/documents/p_0.wav".
    fileUrl: async (path) => `blob:file${path}`,
    wakelock: lock,
    mediaSession: undefined,
    reportError: (e) => errors.push(e),
  });
  return { service, elements, errors, lock };
}

describe('audio player state rules', () => {
  it('stays in the playing state after completion: play does nothing, a seek plays again', async () => {
    const { service, elements } = setup();
    const player = service.createPlayer();
    const el = elements[0]!;
    const loaded = player.setUrl('http://x/a.mp3');
    el.loadMetadata(30);
    await loaded;
    await player.play();
    el.finish();
    expect(player.playerStateStream.value).toEqual({ playing: true, processingState: 'completed' });

    const calls = el.playCalls;
    // The player still wants to play after the end, so play returns early and the element gets no
    // further call.
    await player.play();
    expect(el.playCalls).toBe(calls);

    // The seek leaves 'completed' and starts the element itself, which accounts for the one extra
    // play call.
    await player.seek(0);
    expect(el.currentTime).toBe(0);
    expect(el.playCalls).toBe(calls + 1);
    expect(player.playerStateStream.value.processingState).toBe('ready');
  });

  it('plays from the start when asked to play at the end, however it got there', async () => {
    const { service, elements } = setup();
    const player = service.createPlayer();
    const el = elements[0]!;
    const loaded = player.setUrl('http://x/a.mp3');
    el.loadMetadata(9);
    await loaded;
    // Seeked to the end while paused: the element has not ended, but would at once.
    await player.play();
    await player.pause();
    await player.seek(9);
    // Position 9 has reached the duration of 9, so play rewinds to 0 first.
    await player.play();
    expect([el.currentTime, el.paused, player.position]).toEqual([0, false, 0]);
    expect(player.playerStateStream.value).toEqual({ playing: true, processingState: 'ready' });
    // Played to the end, then paused (the bar's button): the same.
    el.finish();
    // The pause drops the wish to play but leaves 'completed' in place, so the next play gets past
    // its guard and finds the end.
    await player.pause();
    await player.play();
    expect([el.currentTime, el.paused]).toEqual([0, false]);
    expect(player.playerStateStream.value.processingState).toBe('ready');
  });

  it('takes commands before the source has loaded and applies them once it has', async () => {
    const { service, elements } = setup();
    const player = service.createPlayer();
    const el = elements[0]!;
    // Not awaited: setFilePath is still waiting for fileUrl while the seek and the play below are
    // issued.
    const loaded = player.setFilePath('/documents/p_0.wav', { initialPosition: 75 });
    void player.seek(75);
    void player.play();
    // Comes from the pending seek, as the element has no metadata yet.
    expect(player.position).toBe(75);
    // These turns let fileUrl resolve and setFilePath go on to set the source.
    await Promise.resolve();
    await Promise.resolve();
    expect(el.src).toBe('blob:file/documents/p_0.wav');
    el.loadMetadata(120);
    await loaded;
    expect(el.currentTime).toBe(75);
    expect(player.durationStream.value).toBe(120);
    expect(el.paused).toBe(false);
  });

  it('lets only one player sound at a time, app-wide', async () => {
    const { service, elements, lock } = setup();
    const first = service.createPlayer();
    const second = service.createPlayer();
    void first.setUrl('http://x/a.mp3');
    void second.setUrl('http://x/b.mp3');
    // Neither source has loaded. A player counts as sounding from the request to play, so the
    // wakelock is taken already.
    await first.play();
    expect(lock.enabled).toBe(true);
    await second.play();
    expect(first.playing).toBe(false);
    expect(elements[0]!.paused).toBe(true);
    expect(second.playing).toBe(true);
    await second.pause();
    expect(lock.enabled).toBe(false);
  });

  it('releases once: a second release and later commands do nothing and throw nothing', async () => {
    const { service, elements, lock } = setup();
    const player = service.createPlayer();
    const el = elements[0]!;
    const loaded = player.setUrl('http://x/a.mp3');
    el.loadMetadata(30);
    await loaded;
    await player.play();
    await player.seek(12);
    await player.release();
    await player.release();
    expect(player.released).toBe(true);
    expect(el.src).toBe('');
    expect(lock.enabled).toBe(false);
    // A page that closed meanwhile may still hand a released player on.
    await player.play();
    await player.seek(3);
    await player.setSpeed(1.5);
    expect(el.paused).toBe(true);
    expect(player.playing).toBe(false);
    // The seek to 3 was ignored. release stored 12 in the position stream before it let go of the
    // element.
    expect(player.position).toBe(12);
  });

  it('reports a refused start as paused and a broken source to crash reporting', async () => {
    const { service, elements, errors } = setup();
    const player = service.createPlayer();
    const el = elements[0]!;
    el.refusePlay = true;
    const loaded = player.setUrl('http://x/missing.mp3');
    // The refusal is caught inside the player, so play resolves and only the state tells of it.
    await player.play();
    expect(player.playing).toBe(false);
    // One error event both rejects the load and reaches reportError.
    el.fail();
    await expect(loaded).rejects.toThrow(/could not be loaded/);
    expect(errors).toHaveLength(1);
  });

  it('keeps the speed per player object', async () => {
    const { service } = setup();
    const player = service.createPlayer();
    await player.setSpeed(0.75);
    expect(player.speedStream.value).toBe(0.75);
    // A new player starts at 1, whatever speed another one has.
    expect(service.createPlayer().speed).toBe(1);
  });
});
