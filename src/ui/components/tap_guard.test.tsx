import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useTapGuard } from './tap_guard';

function Card() {
  const tap = useTapGuard();
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      onPointerDown={tap.onPointerDown}
      onClick={(e) => tap.isTap(e) && setTaps((n) => n + 1)}
    >
      {taps}
    </button>
  );
}

describe('a tap guard', () => {
  it.each([
    ['a press released where it began', { x: 103, y: 52 }, 1, '1'],
    ['a drag across the card', { x: 160, y: 50 }, 1, '0'],
    ['a drag down the list', { x: 100, y: 90 }, 1, '0'],
    ['a keyboard press (no pointer)', { x: 0, y: 0 }, 0, '1'],
  ])('%s', (_, end, detail, shown) => {
    render(<Card />);
    const card = screen.getByRole('button');
    if (detail !== 0) fireEvent.pointerDown(card, { clientX: 100, clientY: 50 });
    fireEvent.click(card, { clientX: end.x, clientY: end.y, detail });
    expect(card.textContent).toBe(shown);
  });
});
