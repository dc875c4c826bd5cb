import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/services/format_error';
import {
  colorDisabledGray,
  colorPrimaryRed,
  dotsTriangle,
  fourRotatingDots,
  HexColor,
  lexendDeca17w500,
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

describe('named styles and animations', () => {
  it('draws a style at the size of the table, not of its name', () => {
    expect(lexendDeca17w500).toMatchObject({ fontSize: 19, fontWeight: 500, color: '#000000' });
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
    expect(bars[0]!.style.color).toBe('rgb(255, 255, 255)');
    expect(bars[4]!.style.color).toBe('rgb(255, 211, 0)');
  });
});
