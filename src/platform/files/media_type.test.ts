/*
 * Checks the media type detection with leading bytes paired with a file name. In the first seven
 * rows the name contradicts the bytes, so they pass only if content wins; the last two reach the
 * extension table and the default type.
 */
import { describe, expect, it } from 'vitest';
import { sniffMediaType } from './media_type';

/**
 * Strings give one byte per character: bytes('ID3', [4, 0]) is 0x49, 0x44, 0x33, 4, 0.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

describe('media type from the bytes', () => {
  it.each([
    ['ID3 tag under a .wav name', bytes('ID3', [4, 0]), 'x_0.wav', 'audio/mpeg'],
    ['MPEG frame', bytes([0xff, 0xfb, 0x90]), 'x_0.wav', 'audio/mpeg'],
    ['ADTS AAC', bytes([0xff, 0xf1, 0x50]), 'a.mp3', 'audio/aac'],
    ['RIFF WAVE', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'a.mp3', 'audio/wav'],
    ['Ogg', bytes('OggS', [0]), 'a.wav', 'audio/ogg'],
    ['MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom'), 'a.wav', 'video/mp4'],
    ['M4A audio', bytes([0, 0, 0, 0x18], 'ftypM4A '), 'a.wav', 'audio/mp4'],
    ['unknown bytes fall back to the name', bytes([1, 2, 3]), 'a.mp3', 'audio/mpeg'],
    ['nothing known', bytes([1, 2, 3]), 'a.bin', 'application/octet-stream'],
  ])('%s', (_label, data, name, type) => {
    expect(sniffMediaType(data, name)).toBe(type);
  });
});
