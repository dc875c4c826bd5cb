/*
 * Pins down how once shares, drops and restarts an attempt. Most tests use attempts they settle by
 * hand, so they can look at the state while one is still pending and choose the order in which old
 * and new ones finish.
 */
import { describe, expect, it } from 'vitest';
import { once } from './once';

/** An attempt the test settles by hand, counting how often it was started. */
function manual<T>() {
  // Each start adds one entry, so the length counts attempts and the index picks which one to
  // settle.
  const started: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const attempt = () =>
    new Promise<T>((resolve, reject) => {
      started.push({ resolve, reject });
    });
  return { attempt, started };
}

describe('once', () => {
  it('starts on the first call only; callers meanwhile and later share the one answer', async () => {
    const { attempt, started } = manual<string>();
    const connect = once(attempt);
    expect(started).toHaveLength(0);
    const first = connect();
    const second = connect();
    // The very same promise, not just an equal answer.
    expect(second).toBe(first);
    started[0]!.resolve('db');
    expect(await Promise.all([first, second])).toEqual(['db', 'db']);
    expect(await connect()).toBe('db');
    expect(started).toHaveLength(1);
  });

  it('hands a failure to everyone who waited on it, then tries again on the next call', async () => {
    const { attempt, started } = manual<string>();
    const connect = once(attempt);
    const waiting = [connect(), connect()];
    started[0]!.reject(new Error('offline'));
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    // The failed attempt was dropped before the waiting callers saw the rejection, so this call
    // starts a second one.
    const retry = connect();
    expect(started).toHaveLength(2);
    started[1]!.resolve('db');
    expect(await retry).toBe('db');
  });

  it('answers a thrown error as a failure, and tries again', async () => {
    let calls = 0;
    const connect = once(async () => 'db');
    const throwing = once((): Promise<string> => {
      calls += 1;
      // Thrown before any promise exists; once has to turn it into a rejection so callers need
      // only one way of handling failure.
      if (calls === 1) throw new Error('no settings');
      return connect();
    });
    await expect(throwing()).rejects.toThrow('no settings');
    expect(await throwing()).toBe('db');
  });

  it('shows and forgets the kept attempt; a forgotten one failing later leaves the new one', async () => {
    const { attempt, started } = manual<string>();
    const connect = once(attempt);
    expect(connect.kept()).toBeNull();
    expect(connect.forget()).toBeNull();
    expect(started).toHaveLength(0);
    const old = connect();
    expect(connect.kept()).toBe(old);
    expect(connect.forget()).toBe(old);
    const fresh = connect();
    expect(started).toHaveLength(2);
    // The old attempt fails while the fresh one is kept. Clearing the kept attempt without
    // comparing it would lose the fresh one and start a third.
    started[0]!.reject(new Error('closed'));
    await expect(old).rejects.toThrow('closed');
    started[1]!.resolve('db');
    expect(await connect()).toBe('db');
    expect(connect()).toBe(fresh);
    expect(started).toHaveLength(2);
  });
});
