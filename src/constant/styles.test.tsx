import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/services/format_error';
import {
  colorDisabledGray,
  colorPrimaryRed,
  dotsTriangle,
  fourRotatingDots,
  HexColor,
  ibmplexSerif16w300,
  lexendDeca10w600,
  lexendDeca17w500,
  lexendDeca23w500,
  loadingIcon,
  progressiveDots,
  staggeredDotsWave,
  threeArchedCircle,
} from './styles';

describe('HexColor', () => {
  it.each([
    ['lower case equals the primary red', '#eb5353', 0xffeb5353],
    ['eight digits are alpha first', '80000000', 0x80000000],
    ['every number sign is dropped', '##EB5353', 0xffeb5353],
    ['six digits without a sign are opaque', 'BDBDBD', 0xffbdbdbd],
    ['other lengths are read as they stand', 'FFF', 0x00000fff],
    ['more than eight digits keep the low 32 bits', '1FFEB5353', 0xffeb5353],
  ])('%s (%s)', (_name, text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('equals the named colour and gives CSS colours', () => {
    expect(new HexColor('#eb5353').equals(colorPrimaryRed)).toBe(true);
    expect(colorPrimaryRed.css).toBe('#eb5353');
    const halfBlack = new HexColor('80000000');
    expect([halfBlack.alpha, halfBlack.red, halfBlack.green, halfBlack.blue]).toEqual([
      128, 0, 0, 0,
    ]);
    expect(halfBlack.css).toBe('#00000080');
    expect(halfBlack.rgba).toBe('rgba(0, 0, 0, 0.502)');
    expect(colorDisabledGray.css).toBe('#bdbdbd');
  });

  it.each(['', '#', 'red', '#EB53G3', '-1'])('fails with a format error for %j', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatError);
  });
});

/** A value as the page draws it: a token's var() read from the tokens sheet. */
const tokens = readFileSync(join(import.meta.dirname, '../styles/tokens.css'), 'utf8');
function drawn(value: unknown): unknown {
  const name = /^var\((--[\w-]+)\)$/.exec(String(value))?.[1];
  if (!name) return value;
  return new RegExp(`${name}:\\s*([^;]+);`).exec(tokens)?.[1];
}

describe('named styles and animations', () => {
  it.each([
    ['lexendDeca17w500', lexendDeca17w500, 19, 500, '#000'],
    ['lexendDeca23w500', lexendDeca23w500, '25px', 500, '#000'],
    ['ibmplexSerif16w300', ibmplexSerif16w300, '18px', 300, '#000'],
    ['lexendDeca10w600', lexendDeca10w600, '10px', 600, '#fe7b82'],
  ])('draws %s at the size of the table, not of its name', (_name, style, size, weight, color) => {
    expect([drawn(style.fontSize), style.fontWeight, drawn(style.color)]).toEqual([
      size,
      weight,
      color,
    ]);
  });

  it('gives loadingIcon as the very same element as threeArchedCircle', () => {
    expect(loadingIcon).toBe(threeArchedCircle);
  });

  it('announces every animation as a loading progress bar at its size', () => {
    render(
      <>
        {dotsTriangle}
        {threeArchedCircle}
        {fourRotatingDots}
        {staggeredDotsWave}
        {progressiveDots}
      </>,
    );
    const bars = screen.getAllByRole('progressbar', { name: 'Loading' });
    expect(bars.map((bar) => bar.style.width)).toEqual(['30px', '50px', '50px', '50px', '25px']);
    expect(drawn(bars[0]!.style.color)).toBe('#fff');
    expect(drawn(bars[4]!.style.color)).toBe('#ffd300');
  });
});
