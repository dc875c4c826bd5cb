import type { WireChange, WireDocument } from '../../src/shared/firestore_wire.ts';

export interface Shown {
  path: string;
  updateTime: string;
}

/**
 * The changes that turn the list a listener last reported into the new one: removals first,
 * then additions, then modifications, each with indices as if the changes before it were
 * already applied (the order and the meaning of indices the production client reports).
 */
export function diffResults(
  previous: readonly Shown[],
  next: readonly WireDocument[],
): WireChange[] {
  const rank = new Map<string, number>();
  next.forEach((doc, i) => {
    rank.set(doc.path, i);
  });
  const before = new Map(previous.map((entry) => [entry.path, entry.updateTime]));
  const changes: WireChange[] = [];

  // The list while changes are applied; a kept, unmodified document is settled: those stay in
  // the new order among themselves, and every insertion goes before the first settled document
  // that comes after it.
  const working: { path: string; settled: boolean }[] = [];
  let removed = 0;
  previous.forEach((entry, i) => {
    const newRank = rank.get(entry.path);
    if (newRank === undefined) {
      changes.push({ type: 'removed', path: entry.path, oldIndex: i - removed, newIndex: -1 });
      removed++;
    } else {
      working.push({ path: entry.path, settled: next[newRank]!.updateTime === entry.updateTime });
    }
  });

  const insertAt = (r: number): number => {
    const i = working.findIndex((w) => w.settled && rank.get(w.path)! > r);
    return i === -1 ? working.length : i;
  };

  next.forEach((doc, r) => {
    if (before.has(doc.path)) return;
    const newIndex = insertAt(r);
    working.splice(newIndex, 0, { path: doc.path, settled: true });
    changes.push({ type: 'added', document: doc, oldIndex: -1, newIndex });
  });

  next.forEach((doc, r) => {
    const updateTime = before.get(doc.path);
    if (updateTime === undefined || updateTime === doc.updateTime) return;
    const oldIndex = working.findIndex((w) => w.path === doc.path);
    working.splice(oldIndex, 1);
    const newIndex = insertAt(r);
    working.splice(newIndex, 0, { path: doc.path, settled: true });
    changes.push({ type: 'modified', document: doc, oldIndex, newIndex });
  });
  return changes;
}
