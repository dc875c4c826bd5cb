import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { contextOf } from './build_context';
import { Navigator } from './navigator';
import { NavigatorController } from './navigator_controller';
import { mountScreenState, ScreenState, useScreenState, useStateSlice } from './screen_state';

const log: string[] = [];
let release: (value: string[]) => void = () => {};

class _ListScreenState extends ScreenState<{ title: string }> {
  items: string[] = [];
  isLoading = true;

  override initState(): void {
    log.push(`init ${this.props.title}`);
    void this._getData();
  }

  override didUpdateWidget(old: { title: string }): void {
    log.push(`update ${old.title} -> ${this.props.title}`);
  }

  override dispose(): void {
    log.push('dispose');
  }

  async _getData(): Promise<void> {
    const items = await new Promise<string[]>((resolve) => {
      release = resolve;
    });
    this.setState(() => {
      this.items = items;
      this.isLoading = false;
    });
  }
}

function ListScreen(props: { title: string }) {
  const s = useScreenState(_ListScreenState, props);
  return <p>{s.isLoading ? 'loading' : `${s.props.title}: ${s.items.join(', ')}`}</p>;
}

function renderInNavigator(node: React.ReactNode) {
  return render(<Navigator home={() => node} />);
}

describe('ScreenState', () => {
  it('runs initState before the first render and redraws after an async step', async () => {
    log.length = 0;
    renderInNavigator(<ListScreen title="Prayers" />);
    expect(log).toEqual(['init Prayers']);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => release(['Angelus', 'Memorare']));
    expect(screen.getByText('Prayers: Angelus, Memorare')).toBeTruthy();
  });

  it('ignores setState once disposed, so a late load never redraws a closed screen', async () => {
    log.length = 0;
    const view = renderInNavigator(<ListScreen title="Prayers" />);
    view.unmount();
    expect(log).toEqual(['init Prayers', 'dispose']);
    await act(async () => release(['late']));
    // Nothing to assert on screen: the point is that no error or redraw happened.
    expect(log).toEqual(['init Prayers', 'dispose']);
  });

  it('calls didUpdateWidget when the props change and keeps the same state', () => {
    log.length = 0;
    function Host({ title }: { title: string }) {
      return <ListScreen title={title} />;
    }
    let setTitle!: (t: string) => void;
    function Wrapper() {
      const [title, set] = useState('A');
      setTitle = set;
      return <Host title={title} />;
    }
    renderInNavigator(<Wrapper />);
    act(() => setTitle('B'));
    expect(log).toEqual(['init A', 'update A -> B']);
  });

  it('can run its steps without rendering', async () => {
    const nav = new NavigatorController();
    const { state, redraws, unmount } = mountScreenState(
      _ListScreenState,
      { title: 'T' },
      contextOf(nav),
    );
    expect(state.mounted).toBe(true);
    expect(state.context.rootNavigator).toBe(nav);
    release(['x']);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.items).toEqual(['x']);
    expect(redraws()).toBe(1);
    unmount();
    expect(state.mounted).toBe(false);
    state.setState(() => {
      state.items = ['after'];
    });
    expect(state.items).toEqual(['x']);
  });

  it('redraws only the part whose picked fields changed when the screen itself stays still', () => {
    class _TwoState extends ScreenState {
      a = 'a0';
      b = 'b0';
    }
    const draws: string[] = [];
    let held: _TwoState | null = null;
    function Part({ state, pick }: { state: _TwoState; pick: 'a' | 'b' }) {
      useStateSlice(state, (s) => [s[pick]]);
      draws.push(pick);
      return <p>{state[pick]}</p>;
    }
    function Two() {
      const state = useScreenState(_TwoState, {}, { redrawOnSetState: false });
      held = state;
      draws.push('screen');
      return (
        <>
          <Part state={state} pick="a" />
          <Part state={state} pick="b" />
        </>
      );
    }
    render(<Navigator debugLabel="root" home={() => <Two />} />);
    draws.length = 0;
    act(() => held!.setState(() => (held!.b = 'b1')));
    expect(draws).toEqual(['b']);
    expect(screen.getByText('b1')).toBeTruthy();
    // A setState that changes nothing a part shows redraws nothing.
    act(() => held!.setState());
    expect(draws).toEqual(['b']);
  });
});
