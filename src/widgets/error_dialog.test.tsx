import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type BuildContext, Navigator, useBuildContext } from '../framework';
import {
  contentNotFound,
  noInternetConnection,
  showErrorDialog,
  showNoContentFoundDialog,
} from './error_dialog';

function renderScreen(): () => BuildContext {
  let context!: BuildContext;
  function Screen() {
    context = useBuildContext();
    return <p>screen</p>;
  }
  render(<Navigator debugLabel="root" home={() => <Screen />} />);
  return () => context;
}

const dialogs = () => screen.queryAllByRole('dialog');

describe('error dialogs', () => {
  it('shows the title, message, picture and OK, and returns at once', () => {
    const context = renderScreen();
    let returned: unknown = 'not yet';
    act(() => {
      returned = showErrorDialog(
        context(),
        noInternetConnection.title,
        noInternetConnection.message,
      );
    });
    expect(returned).toBeUndefined();
    const dialog = screen.getByRole('dialog', { name: 'No Internet Connection' });
    expect(within(dialog).getByRole('heading').textContent).toBe('No Internet Connection');
    expect(within(dialog).getByText('Please check your internet connection.')).toBeTruthy();
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('assets/utils/error.svg');
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it.each(['OK', 'Close'])('closes with %s and leaves the screen as it was', (button) => {
    const context = renderScreen();
    act(() => showErrorDialog(context(), contentNotFound.title, contentNotFound.message));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('stacks two dialogs; each OK closes the top one', () => {
    const context = renderScreen();
    act(() => {
      showErrorDialog(context(), 'First', 'one');
      showErrorDialog(context(), 'Second', 'two');
    });
    expect(dialogs()).toHaveLength(2);
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Second' })).getByText('OK'));
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['First']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toHaveLength(0);
  });

  it('gives the no-content dialog its fixed texts and picture', () => {
    const context = renderScreen();
    act(() => showNoContentFoundDialog(context()));
    const dialog = screen.getByRole('dialog', { name: 'Content Not Found' });
    expect(within(dialog).getByText('Sorry, but we couldn’t find this content.')).toBeTruthy();
    const img = dialog.querySelector('img')!;
    expect([img.getAttribute('src'), img.width, img.height]).toEqual([
      'assets/utils/error.png',
      70,
      63,
    ]);
  });
});
