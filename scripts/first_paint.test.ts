import { describe, expect, it } from 'vitest';
import { tokenColors } from '../src/constant/token_colors.ts';
import { withTokenColors } from './first_paint.ts';

describe('the page’s token colours', () => {
  it('writes the plain value of every token the page names, before any sheet can', () => {
    const html = [
      '<meta name="theme-color" content="var(--color-page)" />',
      '<style>html { background: var(--color-backdrop); } .x { color: var(--color-primary); }</style>',
    ].join('\n');
    expect(withTokenColors(html)).toBe(
      [
        `<meta name="theme-color" content="${tokenColors.page}" />`,
        `<style>html { background: ${tokenColors.backdrop}; } .x { color: ${tokenColors.primary}; }</style>`,
      ].join('\n'),
    );
  });

  it('fails the build on a token without a plain copy', () => {
    expect(() => withTokenColors('<style>a { color: var(--color-rose); }</style>')).toThrow(
      /var\(--color-rose\).*no rose/,
    );
    expect(() => withTokenColors('<b style="color: var(--color-rose-gold)">')).toThrow(
      /no roseGold/,
    );
  });
});
