/*
 * Checks the drop-down through what a user sees: the text on its face, the rows of its menu and
 * what closes it. A small stateful parent feeds each choice back as the value, and a 40-character
 * title runs past both cuts, 35 on the face and 30 in the current row.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DropDown } from './journal_overlays';

const long = 'A Forty Character Title For The Journal!';
const short = 'Angelus';

function Content({ first }: { first: string }) {
  const [value, setValue] = useState(first);
  return (
    <DropDown label="Select Content" value={value} options={[long, short]} onChoose={setValue} />
  );
}

/**
 * The button is named by its label and value together, so the label alone is matched, whatever is
 * chosen.
 */
const face = () => screen.getByRole('button', { name: /^Select Content/ });
const rows = () => screen.getAllByRole('option').map((o) => o.textContent);

describe('the Add Link drop-downs', () => {
  it.each([
    ['the current title', long, long.slice(0, 35), [long.slice(0, 30), short]],
    ['another title', short, short, [long, short]],
  ])('with %s chosen: the face, then the menu rows', (_, first, shown, menu) => {
    expect(long).toHaveLength(40);
    render(<Content first={first} />);
    expect(face().textContent).toBe(shown);
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(face());
    expect(rows()).toEqual(menu);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe(
      first === long ? long.slice(0, 30) : short,
    );
  });

  it('a choice closes the menu and shows on the face', () => {
    render(<Content first={short} />);
    fireEvent.click(face());
    fireEvent.click(screen.getByRole('option', { name: long }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(face().textContent).toBe(long.slice(0, 35));
    fireEvent.click(face());
    // The key is pressed on the face, outside the menu, and reaches the handler by bubbling to the
    // wrapper.
    fireEvent.keyDown(face(), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
