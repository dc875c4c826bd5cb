import { vi } from 'vitest';
import { firestore } from '../platform/firestore';

/**
 * Runs `step` and answers how many document writes it started, finished or not: a check that
 * nothing was written needs no pause for a write that might still come.
 */
export async function writesStartedBy(step: () => Promise<unknown>): Promise<number> {
  const spies = [
    vi.spyOn(firestore, 'setDoc'),
    vi.spyOn(firestore, 'updateDoc'),
    vi.spyOn(firestore, 'addDoc'),
    vi.spyOn(firestore, 'deleteDoc'),
  ];
  try {
    await step();
    return spies.reduce((n, spy) => n + spy.mock.calls.length, 0);
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}
