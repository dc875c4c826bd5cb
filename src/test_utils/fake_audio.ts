import { act } from '@testing-library/react';
import { setAudioImpl } from '../platform/audio';
import { createWebAudio } from '../platform/audio/web';
import { FakeMediaElement } from './fake_media_element';

/**
 * The app's audio on media elements that play nothing (jsdom has none that can): the players
 * work as on a device, and a source loads when the test says so.
 */
export function installFakeAudio(): {
  elements: FakeMediaElement[];
  /** Every source given so far has loaded, with this length in seconds. */
  loadAll(duration?: number): void;
  restore(): void;
} {
  const elements: FakeMediaElement[] = [];
  setAudioImpl(
    createWebAudio({
      createElement: () => {
        const element = new FakeMediaElement();
        elements.push(element);
        return element;
      },
      fileUrl: async (path) => `blob:${path}`,
      wakelock: { enabled: false, enable: async () => {}, disable: async () => {} },
      mediaSession: undefined,
      reportError: () => {},
    }),
  );
  return {
    elements,
    loadAll(duration = 60) {
      act(() => {
        for (const element of elements) if (element.src !== '') element.loadMetadata(duration);
      });
    },
    restore: () => setAudioImpl(null),
  };
}
