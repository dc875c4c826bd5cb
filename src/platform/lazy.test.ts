import { describe, expect, it } from 'vitest';
import { lazyService } from './lazy';

describe('lazy service', () => {
  it('loads on the first call, once, tries a failed load again and is not a promise', async () => {
    let loads = 0;
    const service = lazyService(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed');
      return { twice: async (n: number) => n * 2 };
    });
    expect(loads).toBe(0);
    await expect(service.twice(2)).rejects.toThrow('chunk failed');
    expect(await service.twice(2)).toBe(4);
    expect(await service.twice(3)).toBe(6);
    expect(loads).toBe(2);
    // Handing the service out of an async function must not treat it as a promise.
    expect(await (async () => service)()).toBe(service);
  });
});
