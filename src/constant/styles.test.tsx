import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  dotsTriangle,
  fourRotatingDots,
  ibmplexSerif16w300,
  lexendDeca23w500,
  loadingIcon,
  progressiveDots,
  staggeredDotsWave,
  threeArchedCircle,
} from './styles';

/** A value as the page draws it: a token's var() read from the tokens sheet. */
const tokens = readFileSync(join(import.meta.dirname, '../styles/tokens.css'), 'utf8');
function drawn(value: unknown): unknown {
  const name = /^var\((--[\w-]+)\)$/.exec(String(value))?.[1];
  if (!name) return value;
  return new RegExp(`${name}:\\s*([^;]+);`).exec(tokens)?.[1];
}

describe('named styles and animations', () => {
  it.each([
    ['lexendDeca23w500', lexendDeca23w500, '25px', 500, '#000'],
    ['ibmplexSerif16w300', ibmplexSerif16w300, '18px', 300, '#000'],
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
