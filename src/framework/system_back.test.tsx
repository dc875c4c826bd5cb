import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { contextOf } from './build_context';
import { Navigator, WillPopScope } from './navigator';
import type { NavigatorController } from './navigator_controller';
import { showDialog } from './overlays';
import { handleSystemBack, useSystemBack } from './system_back';

function Taking({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return <p>taking page</p>;
}

/** A root whose only page is a shell that refuses the back action, around a tab navigator. */
function renderShell() {
  let root!: NavigatorController;
  let tab!: NavigatorController;
  render(
    <Navigator
      debugLabel="root"
      onController={(c) => {
        root = c;
      }}
      home={() => (
        <WillPopScope onWillPop={() => false}>
          <Navigator
            debugLabel="tab"
            home={() => <p>tab home</p>}
            onController={(c) => {
              tab = c;
            }}
          />
        </WillPopScope>
      )}
    />,
  );
  return { root: () => root, tab: () => tab };
}

describe('handleSystemBack', () => {
  it('reaches a page inside a tab only while that page is the one on screen', async () => {
    const { root, tab } = renderShell();
    const onBack = vi.fn();
    act(() => void tab().push(() => <Taking onBack={onBack} />));
    expect(screen.getByText('taking page')).toBeTruthy();

    // A dialog above it closes first.
    act(() => void showDialog(contextOf(root()), () => 'd'));
    expect(root().routes).toHaveLength(2);
    await act(() => handleSystemBack());
    expect(root().routes).toHaveLength(1);
    expect(onBack).not.toHaveBeenCalled();

    await act(() => handleSystemBack());
    expect(onBack).toHaveBeenCalledTimes(1);

    // Covered by another page of the tab, it hears nothing; the shell keeps the app open.
    act(() => void tab().push(() => <p>above</p>));
    await expect(act(() => handleSystemBack())).resolves.toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab().routes).toHaveLength(3);
  });
});
