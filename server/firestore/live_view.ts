import type { WireChange, WireDocument } from '../../src/shared/firestore_wire.ts';
import { diffResults } from './changes.ts';
import { comparatorOf, inAnswer, type Plan } from './query.ts';
import type { ChangedDoc, StoredDoc } from './store.ts';

/** One document whose place in a listener's answer may have changed. */
export interface Touched {
  document: WireDocument | null;
  path: string;
  /** Index in the list reported last; -1 when it was not in it. */
  oldIndex: number;
  /** Index in the new list; -1 when it is not in it. */
  newIndex: number;
  modified: boolean;
}

/**
 * The changes that turn the old list into the new one when only `touched` documents moved,
 * came or went (every other document is kept, unchanged, in the same order). Same order and
 * indices as diffResults, in time that grows with the touched documents, not the list.
 */
export function touchedChanges(touched: readonly Touched[]): WireChange[] {
  const byNew = (a: Touched, b: Touched) => a.newIndex - b.newIndex;
  const removed = touched
    .filter((t) => t.oldIndex >= 0 && t.newIndex < 0)
    .sort((a, b) => a.oldIndex - b.oldIndex);
  const added = touched.filter((t) => t.oldIndex < 0 && t.newIndex >= 0).sort(byNew);
  const modified = touched.filter((t) => t.oldIndex >= 0 && t.newIndex >= 0 && t.modified);
  modified.sort(byNew);
  const changes: WireChange[] = [];
  removed.forEach((t, i) => {
    changes.push({ type: 'removed', path: t.path, oldIndex: t.oldIndex - i, newIndex: -1 });
  });

  // The working list: settled documents (kept unmodified, or already placed) in their new order,
  // and the modified ones not yet placed, each after `gap` settled documents, by old index.
  const unsettled = modified.map((t) => ({
    t,
    gap:
      t.oldIndex -
      removed.filter((r) => r.oldIndex < t.oldIndex).length -
      modified.filter((m) => m.oldIndex < t.oldIndex).length,
  }));
  const pending = new Set<Touched>([...added, ...modified]);
  const place = (t: Touched): number => {
    let settledBefore = t.newIndex;
    for (const p of pending) if (p.newIndex < t.newIndex) settledBefore--;
    let index = settledBefore;
    for (const u of unsettled) {
      if (u.gap <= settledBefore) index++;
      else u.gap++;
    }
    pending.delete(t);
    return index;
  };

  for (const t of added) {
    changes.push({ type: 'added', document: t.document!, oldIndex: -1, newIndex: place(t) });
  }
  for (const t of modified) {
    const at = unsettled.findIndex((u) => u.t === t);
    const self = unsettled[at]!;
    let oldIndex = self.gap;
    for (const u of unsettled) {
      if (u !== self && (u.gap < self.gap || (u.gap === self.gap && u.t.oldIndex < t.oldIndex))) {
        oldIndex++;
      }
    }
    unsettled.splice(at, 1);
    changes.push({ type: 'modified', document: t.document!, oldIndex, newIndex: place(t) });
  }
  return changes;
}

function indexIn(
  list: readonly StoredDoc[],
  doc: StoredDoc,
  compare: (a: StoredDoc, b: StoredDoc) => number,
): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid]!, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * What one query listener shows, kept in order and brought up to date from the documents each
 * commit changed. With a limit it holds the window; when a removal leaves room for documents
 * from beyond it, the window is asked of the store again.
 */
export class QueryView {
  private docs: StoredDoc[] = [];
  private readonly byPath = new Map<string, StoredDoc>();
  /** Documents beyond a full window may match. */
  private beyond = false;
  private readonly compare: (a: StoredDoc, b: StoredDoc) => number;

  constructor(
    readonly plan: Plan,
    private readonly project: (doc: StoredDoc) => WireDocument,
    private readonly run: () => StoredDoc[],
  ) {
    this.compare = comparatorOf(plan);
  }

  /** The whole answer, as a first report would show it. */
  get documents(): WireDocument[] {
    return this.docs.map(this.project);
  }

  /** Takes a fresh answer of the store; answers the changes from what was shown. */
  reset(docs: StoredDoc[] = this.run()): WireChange[] {
    const shown = this.docs.map(({ path, updateTime }) => ({ path, updateTime }));
    this.set(docs);
    return diffResults(shown, docs.map(this.project));
  }

  private set(docs: StoredDoc[]): void {
    this.docs = docs;
    this.byPath.clear();
    for (const doc of docs) this.byPath.set(doc.path, doc);
    this.beyond = this.plan.limit !== null && docs.length >= this.plan.limit;
  }

  /** Whether this change can matter to the view at all. */
  concerns(change: ChangedDoc): boolean {
    return (
      change.collection === this.plan.collection &&
      (this.byPath.has(change.path) ||
        (change.after !== null && inAnswer(change.after.fields, this.plan)))
    );
  }

  /** Applies one commit's changed documents; answers the changes to report, maybe none. */
  apply(changed: readonly ChangedDoc[]): { changes: WireChange[]; requeried: boolean } {
    const relevant = changed.filter((c) => this.concerns(c));
    if (relevant.length === 0) return { changes: [], requeried: false };
    const limit = this.plan.limit;
    const entering: StoredDoc[] = [];
    for (const c of relevant) {
      if (c.after !== null && inAnswer(c.after.fields, this.plan)) entering.push(c.after);
    }

    const old = this.docs;
    const next = old.slice();
    const touched = new Map<string, Touched>();
    const removals: number[] = [];
    for (const c of relevant) {
      const was = this.byPath.get(c.path);
      if (was === undefined) continue;
      removals.push(indexIn(old, was, this.compare));
    }
    removals.sort((a, b) => b - a);
    for (const i of removals) next.splice(i, 1);
    for (const doc of entering) next.splice(indexIn(next, doc, this.compare), 0, doc);
    let cut: StoredDoc[] = [];
    if (limit !== null && this.beyond) {
      // Unseen documents may sort anywhere after the window's old end: only what comes up to
      // it is certain. Too little of that, and the window is asked of the store again.
      const end = old[old.length - 1]!;
      let known = indexIn(next, end, this.compare);
      if (known < next.length && this.compare(next[known]!, end) === 0) known++;
      if (known < limit) return { changes: this.reset(), requeried: true };
      cut = next.splice(limit);
    } else if (limit !== null && next.length > limit) {
      cut = next.splice(limit);
      this.beyond = true;
    }

    for (const c of relevant) {
      const was = this.byPath.get(c.path);
      touched.set(c.path, {
        path: c.path,
        document: null,
        oldIndex: was === undefined ? -1 : indexIn(old, was, this.compare),
        newIndex: -1,
        modified: false,
      });
    }
    for (const doc of cut) {
      if (touched.has(doc.path)) continue;
      touched.set(doc.path, {
        path: doc.path,
        document: null,
        oldIndex: indexIn(old, doc, this.compare),
        newIndex: -1,
        modified: false,
      });
    }
    for (const t of touched.values()) {
      const now = this.byPathAfter(t.path, relevant, next);
      if (now === undefined) continue;
      t.newIndex = indexIn(next, now, this.compare);
      t.document = this.project(now);
      const was = this.byPath.get(t.path);
      t.modified = was !== undefined && was.updateTime !== now.updateTime;
    }

    this.docs = next;
    for (const t of touched.values()) {
      if (t.newIndex >= 0) this.byPath.set(t.path, next[t.newIndex]!);
      else this.byPath.delete(t.path);
    }
    return { changes: touchedChanges([...touched.values()]), requeried: false };
  }

  /** The document at `path` in the new list, if it is in it. */
  private byPathAfter(
    path: string,
    relevant: readonly ChangedDoc[],
    next: readonly StoredDoc[],
  ): StoredDoc | undefined {
    const change = relevant.find((c) => c.path === path);
    const candidate = change ? change.after : (this.byPath.get(path) ?? null);
    if (candidate === null || !inAnswer(candidate.fields, this.plan)) return undefined;
    const i = indexIn(next, candidate, this.compare);
    return next[i]?.path === path ? next[i] : undefined;
  }
}
