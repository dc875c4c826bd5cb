import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../framework';
import { resetAllHolders } from '../../../framework';
import { saveToBibleProvider } from '../../../providers/bible_provider';
import { openPassage } from './verse_navigation';

const chapters = (n: number) => Array.from({ length: n }, () => ({ verse: [{ value: 'v' }] }));
const books = [
  ...Array.from({ length: 45 }, (_, i) => ({ name: `Old ${i}`, chapter: chapters(1) })),
  { name: 'Isaiah', chapter: chapters(66) },
  { name: 'John', chapter: chapters(21) },
  ...Array.from({ length: 26 }, (_, i) => ({ name: `New ${i}`, chapter: chapters(1) })),
];

function context() {
  const push = vi.fn(async () => undefined);
  return {
    push,
    context: { navigator: { push }, rootNavigator: { push } } as unknown as BuildContext,
  };
}

afterEach(() => resetAllHolders());

describe('the verse box Bible button', () => {
  it('opens the named chapter on the reader’s own navigator', () => {
    saveToBibleProvider(books);
    const { push, context: ctx } = context();
    expect(openPassage(ctx, 'John 3:16')).toBe(true);
    expect(openPassage(ctx, ' Isaiah 9:6', 'xml')).toBe(true);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it.each([null, 'john 3:16', 'John three', 'Nowhere 1:1'])('opens nothing for %j', (reference) => {
    saveToBibleProvider(books);
    const { push, context: ctx } = context();
    expect(openPassage(ctx, reference)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens nothing before the Bible is loaded', () => {
    const { push, context: ctx } = context();
    expect(openPassage(ctx, 'John 3:16')).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});
