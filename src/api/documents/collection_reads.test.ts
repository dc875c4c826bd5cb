// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { v } from '../../shared/firestore_wire';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { readFirstTen } from './collection_reads';

describe('list readers', () => {
  useSeededTestBackend((store) => {
    for (let i = 0; i < 12; i++) store.set(`GrowSeries/s${i}`, { title: v.string(`s${i}`) });
  });

  // Twelve documents are seeded, two more than the limit, so a reader that lost its limit would
  // answer 12 here instead of 10.
  it('keeps to its limit', async () => {
    expect(await readFirstTen('GrowSeries')).toHaveLength(10);
  });
});
