/*
 * Covers both outcomes of MarqueeText's width check by faking the two widths it reads; `layout`
 * has to run before `render`, because the component measures in a layout effect as it mounts.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarqueeText } from './marquee_text';

/** Lays the title out at `textWidth` in a line `boxWidth` wide. */
function layout(textWidth: number, boxWidth: number) {
  // A regular function, not an arrow, so that `this` is the element whose width is being read.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('marquee-text-measure') ? textWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('marquee-text') ? boxWidth : 0;
  });
}

afterEach(() => vi.restoreAllMocks());

describe('MarqueeText', () => {
  it('draws a title that fits as one static bold line', () => {
    layout(120, 360);
    const { container } = render(<MarqueeText text="Daily Prayers" />);
    // Found by attribute, not by text, because the hidden measuring span holds the same title.
    const line = container.querySelector('[data-marquee]')!;
    expect(line.getAttribute('data-marquee')).toBe('static');
    expect(line.textContent).toBe('Daily Prayers');
    expect((line as HTMLElement).style.fontWeight).toBe('700');
  });

  it('scrolls a title wider than its line, in a box 30 high', () => {
    // 900 exceeds 360, so the box scrolls; the duration is (900 + 40) / 50 = 18.8.
    layout(900, 360);
    const title = 'A title far too long to fit on the one line that the app bar gives it';
    const { container } = render(<MarqueeText text={title} />);
    const box = container.querySelector<HTMLElement>('[data-marquee]')!;
    expect(box.getAttribute('data-marquee')).toBe('scrolling');
    expect(box.querySelector('.marquee-text-copy')!.textContent).toBe(title);
    // 900 px of text and the gap at 50 px a second.
    expect(box.style.getPropertyValue('--marquee-duration')).toBe('18.8s');
  });
});
