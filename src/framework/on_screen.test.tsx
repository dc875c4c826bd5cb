import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type BuildContext, useBuildContext } from './build_context';
import { Navigator } from './navigator';
import type { NavigatorController } from './navigator_controller';
import { isOnScreen, whenOnScreen } from './on_screen';
import { showDialog, showModalBottomSheet } from './overlays';
import { pageRoute } from './route';

/** A root navigator whose page holds a tab's navigator, as the tab shell does. */
function renderShell() {
  let root!: NavigatorController;
  let tab!: BuildContext;
  function TabPage() {
    tab = useBuildContext();
    return <p>tab page</p>;
  }
  render(
    <Navigator
      debugLabel="root"
      onController={(c) => {
        root = c;
      }}
      home={() => <Navigator debugLabel="tab" home={() => <TabPage />} />}
    />,
  );
  return { root: () => root, tab: () => tab };
}

describe('a page on screen', () => {
  it('is covered by a page, dialog or sheet above it in its navigator or above its navigator', () => {
    const { root, tab } = renderShell();
    const onScreen = () => isOnScreen(tab().navigator, tab().route);
    expect(onScreen()).toBe(true);
    const covers: [string, () => Promise<unknown>][] = [
      ['a page of the root', () => root().push(pageRoute(() => <p>link</p>))],
      ['a page of the tab', () => tab().navigator.push(pageRoute(() => <p>reader</p>))],
      ['a dialog', () => showDialog(tab(), () => <p>dialog</p>)],
      ['a sheet', () => showModalBottomSheet(tab(), () => <p>sheet</p>)],
    ];
    for (const [name, cover] of covers) {
      act(() => void cover());
      expect(onScreen(), name).toBe(false);
      const nav = root().routes.length > 1 ? root() : tab().navigator;
      act(() => void nav.pop());
      expect(onScreen(), name).toBe(true);
    }
  });

  it('sheets and dialogs open over the whole shell, so their barrier covers the bottom bar', () => {
    const { root, tab } = renderShell();
    act(() => void showModalBottomSheet(tab(), () => <p>sheet</p>));
    act(() => void showDialog(tab(), () => <p>dialog</p>));
    expect(root().routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'dialog']);
    expect(tab().navigator.routes).toHaveLength(1);
  });

  it('runs what waits for it once it is uncovered, and not after a cancel', async () => {
    const { root, tab } = renderShell();
    const shown = vi.fn();
    act(() => void root().push(pageRoute(() => <p>link</p>)));
    whenOnScreen(tab(), shown);
    const cancelled = vi.fn();
    whenOnScreen(tab(), cancelled)();
    // A page replaced by another still covers it.
    act(() => void root().pushReplacement(pageRoute(() => <p>other</p>)));
    await Promise.resolve();
    expect(shown).not.toHaveBeenCalled();
    act(() => void root().pop());
    await Promise.resolve();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // Once only.
    act(() => void root().push(pageRoute(() => <p>again</p>)));
    act(() => void root().pop());
    await Promise.resolve();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
