/*
 * Tables of inputs and expected results pin the pure seek, label and time-format functions, with
 * no player or hook involved.
 */
import { describe, expect, it } from 'vitest';
import {
  backwardTarget,
  formatTime,
  forwardTarget,
  PLAYBACK_SPEEDS,
  speedLabel,
} from './position_data';

describe('seek arithmetic', () => {
  it.each([
    [10, 0],
    [10.5, 0.5],
    [4, 0],
    [95, 85],
  ])('-10 s from %s goes to %s', (position, to) => {
    expect(backwardTarget(position)).toBeCloseTo(to);
  });

  // The third row has an unknown length: min(3 + 10, 0) gives 0.
  it.each([
    [5, 60, 15],
    [55, 60, 60],
    [50, 60, 60],
    [3, 0, 0],
  ])('+10 s from %s of %s goes to %s', (position, duration, to) => {
    expect(forwardTarget(position, duration)).toBe(to);
  });

  it('labels the six speeds in their shortest form', () => {
    expect(PLAYBACK_SPEEDS.map(speedLabel)).toEqual([
      '0.75x',
      '0.9x',
      '1x',
      '1.1x',
      '1.25x',
      '1.5x',
    ]);
  });

  // 3725 leaves 125 s after the hour, hence the padded 02 and 05; NaN becomes 0 before flooring.
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
