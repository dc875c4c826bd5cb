import { describe, expect, it } from 'vitest';
import type { WireChange, WireDocument } from '../../src/shared/firestore_wire.ts';
import { diffResults, type Shown } from './changes.ts';

const doc = (path: string, updateTime = 't0'): WireDocument => ({
  path,
  fields: {},
  createTime: 't0',
  updateTime,
});

/** Applies the changes one by one, checking each index against the list as it stands. */
function apply(previous: readonly Shown[], changes: readonly WireChange[]): string[] {
  const list = previous.map((e) => e.path);
  for (const change of changes) {
    if (change.type === 'removed') {
      expect(list[change.oldIndex]).toBe(change.path);
      list.splice(change.oldIndex, 1);
    } else {
      if (change.type === 'modified') {
        expect(list[change.oldIndex]).toBe(change.document.path);
        list.splice(change.oldIndex, 1);
      } else {
        expect(change.oldIndex).toBe(-1);
      }
      list.splice(change.newIndex, 0, change.document.path);
    }
  }
  return list;
}

const shown = (docs: WireDocument[]): Shown[] =>
  docs.map(({ path, updateTime }) => ({ path, updateTime }));

describe('diffResults', () => {
  it('reports removals, then additions, then modifications', () => {
    const before = [doc('a'), doc('b'), doc('c'), doc('d')];
    const after = [doc('c'), doc('x'), doc('d'), doc('a', 't1')];
    const changes = diffResults(shown(before), after);
    expect(changes.map((c) => [c.type, c.type === 'removed' ? c.path : c.document.path])).toEqual([
      ['removed', 'b'],
      ['added', 'x'],
      ['modified', 'a'],
    ]);
    expect(apply(shown(before), changes)).toEqual(['c', 'x', 'd', 'a']);
  });

  it('reports nothing when nothing changed', () => {
    expect(diffResults(shown([doc('a'), doc('b')]), [doc('a'), doc('b')])).toEqual([]);
  });

  it('gives indices that rebuild the new list, for any change', () => {
    // A fixed-seed generator, so a failure repeats.
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let round = 0; round < 300; round++) {
      const before = Array.from({ length: Math.floor(random() * 8) }, (_, i) => doc(`d${i}`));
      const kept = before
        .filter(() => random() < 0.7)
        .map((d) => (random() < 0.4 ? doc(d.path, 't1') : d));
      const added = Array.from({ length: Math.floor(random() * 4) }, (_, i) => doc(`n${i}`));
      const after = [...kept, ...added];
      // Modified documents may move anywhere; unmodified ones keep their order among themselves.
      for (let i = after.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        const [x, y] = [after[i]!, after[j]!];
        const movable = (d: WireDocument) => d.updateTime === 't1' || d.path.startsWith('n');
        if (movable(x) && movable(y)) [after[i], after[j]] = [y, x];
      }
      const changes = diffResults(shown(before), after);
      expect(apply(shown(before), changes)).toEqual(after.map((d) => d.path));
    }
  });
});
