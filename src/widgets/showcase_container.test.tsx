/*
 * Renders small screens inside a real tour host and walks them by clicking the overlay's Next
 * button, checking which step's dialog appears. Each screen starts its tour from an effect, which
 * runs after the containers' layout effects have registered their steps. The host then mounts an
 * overlay for the current key, and an overlay that gets no step moves the tour on by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '../framework/global_key';
import { ShowCaseWidget, ShowcaseContainer, useShowCase } from './showcase_container';

describe('tour', () => {
  it('runs the steps in order, one tap each, skipping keys with no step', async () => {
    // No container takes the middle key, so its overlay receives a null step and calls onSkip.
    const [first, missing, second] = [new GlobalKey('a'), new GlobalKey('b'), new GlobalKey('c')];
    const onComplete = vi.fn();
    const onFinish = vi.fn();
    function Screen() {
      const tour = useShowCase();
      // The host memoizes its controller, so this effect does not rerun as the tour advances; a
      // new controller on each redraw would restart the tour at index 0.
      useEffect(() => tour.startShowCase([first, missing, second]), [tour]);
      return (
        <>
          <ShowcaseContainer globalKey={first} title="Calendar Slider" description="Pick a date.">
            <p>strip</p>
          </ShowcaseContainer>
          <ShowcaseContainer globalKey={second} title="Contents" description="Shown here.">
            <p>grid</p>
          </ShowcaseContainer>
        </>
      );
    }
    render(
      <ShowCaseWidget onComplete={onComplete} onFinish={onFinish}>
        <Screen />
      </ShowCaseWidget>,
    );

    // The overlay's code loads with the first tour: slow on a busy machine.
    const slow = { timeout: 5000 };
    expect(await screen.findByRole('dialog', { name: 'Calendar Slider' }, slow)).toBeTruthy();
    expect(screen.getByText('Pick a date.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('dialog', { name: 'Contents' }, slow)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));

    // No waiting is needed here: completing the last key sets the running tour to null within the
    // click.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The index is the place in the array given to startShowCase, so the second visible step
    // reports 2. The skipped key advances without onComplete.
    expect(onComplete.mock.calls).toEqual([
      [0, first],
      [2, second],
    ]);
    expect(onFinish).toHaveBeenCalledOnce();
    // The targets stay on the page as they were.
    expect(screen.getByText('strip').parentElement).toBe(first.current);
  });

  it('waits for a step whose place is still loading, and passes over one that then goes', async () => {
    const [live, featured, plans] = [new GlobalKey('l'), new GlobalKey('f'), new GlobalKey('p')];
    let settle: (featuredFound: boolean) => void = () => {};
    function Screen() {
      const tour = useShowCase();
      const [loaded, setLoaded] = useState<boolean | null>(null);
      // Hands the state setter to the test body, which decides when loading ends.
      settle = setLoaded;
      useEffect(() => tour.startShowCase([live, featured, plans]), [tour]);
      return (
        <>
          <ShowcaseContainer globalKey={live} title="Live" description="" pending={loaded === null}>
            <p>{loaded === null ? 'loading' : 'sessions'}</p>
          </ShowcaseContainer>
          {loaded === false ? null : (
            <ShowcaseContainer
              globalKey={featured}
              title="Featured"
              description=""
              pending={loaded === null}
            >
              <p>featured</p>
            </ShowcaseContainer>
          )}
          <ShowcaseContainer globalKey={plans} title="Plans" description="">
            <p>plans</p>
          </ShowcaseContainer>
        </>
      );
    }
    render(
      <ShowCaseWidget autoScroll={false}>
        <Screen />
      </ShowCaseWidget>,
    );
    // Loading: nothing is pointed at, and nothing is passed over.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // A pending step is still registered, so its overlay stays mounted but draws nothing, holding
    // the tour at index 0.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Live registers again with pending false, which redraws its overlay, while Featured unmounts
    // and leaves the host's map.
    act(() => settle(false));
    expect(await screen.findByRole('dialog', { name: 'Live' }, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // No featured item after all: on to the plans.
    expect(await screen.findByRole('dialog', { name: 'Plans' })).toBeTruthy();
  });
});
