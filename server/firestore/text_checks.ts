import type { Fields, Value } from '../../src/shared/firestore_wire.ts';
import { limitOf, MAX_USER_TEXT_LENGTH, textLength } from '../../src/shared/text_limits.ts';
import { invalid } from './errors.ts';
import type { StoredDoc } from './store.ts';

/** The longest text anywhere inside a value, with where it sits. */
function longestText(value: Value, at: string): { at: string; length: number } | null {
  if ('stringValue' in value) return { at, length: textLength(value.stringValue) };
  let longest: { at: string; length: number } | null = null;
  const consider = (found: { at: string; length: number } | null) => {
    if (found && (!longest || found.length > longest.length)) longest = found;
  };
  if ('mapValue' in value) {
    for (const [key, inner] of Object.entries(value.mapValue.fields ?? {})) {
      consider(longestText(inner, `${at}.${key}`));
    }
  } else if ('arrayValue' in value) {
    const values = value.arrayValue.values ?? [];
    for (const [i, inner] of values.entries()) consider(longestText(inner, `${at}[${i}]`));
  }
  return longest;
}

/**
 * Refuses a write to a person's own document that would store a text over its limit. Only the
 * fields the write changes are measured, so a document stored before the limits can still be
 * updated elsewhere.
 */
export function checkTextLengths(path: string, before: StoredDoc | null, after: StoredDoc): void {
  const old: Fields = before?.fields ?? {};
  for (const [field, value] of Object.entries(after.fields)) {
    if (Object.hasOwn(old, field) && JSON.stringify(old[field]) === JSON.stringify(value)) continue;
    const longest = longestText(value, field);
    if (!longest) continue;
    // A field's own bound holds for its text, not for what a map or list of it holds.
    const limit = 'stringValue' in value ? limitOf(field) : MAX_USER_TEXT_LENGTH;
    if (longest.length > limit) {
      throw invalid(
        `${path}: ${longest.at} has ${longest.length} characters; at most ${limit} are allowed`,
      );
    }
  }
}
