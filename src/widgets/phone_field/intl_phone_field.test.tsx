/*
 * Replays a double tap on the country button with a clock that stands still, then moves the clock
 * past the opening period and checks that the same row can be picked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework';
import { countries } from './countries';
import { IntlPhoneField, OPENING_TAP_MS } from './intl_phone_field';

const philippines = countries.find((c) => c.code === 'PH')!;

function renderField() {
  const picked: string[] = [];
  render(
    <Navigator
      debugLabel="root"
      home={() => (
        <IntlPhoneField
          initialCountry={philippines}
          onCountryChanged={(c) => picked.push(c.name)}
        />
      )}
    />,
  );
  return picked;
}

/**
 * A `detail` of 1 marks a pointer click; with 0 the picker would take it for keyboard activation
 * and accept it at once.
 */
const tap = (element: Element) => fireEvent.click(element, { detail: 1 });
const row = (name: string) => screen.getByText(name).closest('button')!;

describe('the country button', () => {
  // Only Date is faked, so `waitFor` keeps its real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('does not pick the row that a double tap on the button lands on', async () => {
    const picked = renderField();
    const button = screen.getByRole('button', { name: /^Country: Philippines/ });
    act(() => tap(button));
    // The second tap of the double tap lands on the list that just opened.
    act(() => tap(row('Anguilla')));
    // The picker is still open, so this tap must not stack a second one.
    act(() => tap(button));
    expect(picked).toEqual([]);
    expect(screen.getAllByRole('list', { name: 'Countries' })).toHaveLength(1);
    // Exactly 500 ms have now passed, and the picker ignores only taps below that.
    vi.setSystemTime(Date.now() + OPENING_TAP_MS);
    await act(async () => tap(row('Anguilla')));
    await vi.waitFor(() => expect(picked).toEqual(['Anguilla']));
    expect(screen.getByRole('button', { name: 'Country: Anguilla, +1264' })).toBeTruthy();
    // The whole list of countries is drawn: slow on a busy machine.
  }, 20_000);
});
