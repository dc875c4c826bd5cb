import { expect, it } from 'vitest';
import type { KeyedStore } from '#core';
import { giveBackAttempt, takeAttempt, type Window } from '#core';

/** The limit windows' behaviour, run against every store the calls keep them in. */
export function describeWindowStore(name: string, fresh: () => KeyedStore<Window>): void {
  const limit = { max: 3, windowMs: 60_000 };
  const take = (store: KeyedStore<Window>, now: number) =>
    takeAttempt(store, 'k', limit, now).then((a) => ('attempt' in a ? 'in' : a.waitS));

  it(`counts attempts per window and says how long to wait (${name})`, async () => {
    const store = fresh();
    const answers = [];
    for (const now of [0, 1, 2, 3, 59_999, 60_000]) answers.push(await take(store, now));
    expect(answers).toEqual(['in', 'in', 'in', 60, 1, 'in']);
  });

  it(`gives an attempt back to its own window only (${name})`, async () => {
    const store = fresh();
    const first = await takeAttempt(store, 'k', limit, 0);
    await take(store, 1);
    await take(store, 2);
    if (!('attempt' in first)) throw new Error('the first attempt was refused');
    await giveBackAttempt(store, first.attempt);
    expect(await take(store, 3)).toBe('in');
    expect(await take(store, 4)).toBe(60);

    // Once the window has turned over, the give-back of an attempt counted in the old one
    // takes nothing off the new one.
    const late = fresh();
    const old = await takeAttempt(late, 'k', limit, 0);
    for (const now of [60_000, 60_001, 60_002]) await take(late, now);
    if (!('attempt' in old)) throw new Error('the first attempt was refused');
    await giveBackAttempt(late, old.attempt);
    expect(await take(late, 60_003)).toBe(60);
  });
}
