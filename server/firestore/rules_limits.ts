import { FIELD_TEXT_LIMITS } from '../../src/shared/text_limits.ts';

/**
 * The text limits of src/shared/text_limits.ts as firestore.rules states them, so production
 * refuses what the local write checks refuse. The block sits between the two marker lines of
 * firestore.rules; `npx tsx scripts/firestore_rules_limits.ts` writes it there, and the rules
 * matrix test fails while the file holds another.
 */
export const LIMITS_BEGIN =
  '    // BEGIN text limits (written from src/shared/text_limits.ts; do not edit by hand)';
export const LIMITS_END = '    // END text limits';

export function limitsRulesBlock(): string {
  const checks = Object.entries(FIELD_TEXT_LIMITS).map(
    ([field, max]) => `withinLimit('${field}', ${max})`,
  );
  return [
    LIMITS_BEGIN,
    '    // A write may leave a text over its limit only where it does not change it. A length is',
    '    // counted by the pattern, in characters as a person counts them (size() counts UTF-16).',
    '    function withinLimit(field, max) {',
    '      return !(field in request.resource.data)',
    '        || !(request.resource.data[field] is string)',
    "        || request.resource.data[field].matches('(?s).{0,' + string(max) + '}')",
    '        || (resource != null && field in resource.data',
    '            && resource.data[field] == request.resource.data[field]);',
    '    }',
    '    function textsWithinLimits() {',
    `      return ${checks.join('\n        && ')};`,
    '    }',
    LIMITS_END,
  ].join('\n');
}

/** The rules text with its limits block replaced by the table's; throws without the markers. */
export function withLimitsBlock(rules: string): string {
  const begin = rules.indexOf(LIMITS_BEGIN);
  const end = rules.indexOf(LIMITS_END);
  if (begin < 0 || end < begin) throw new Error('firestore.rules has no text limits block');
  return rules.slice(0, begin) + limitsRulesBlock() + rules.slice(end + LIMITS_END.length);
}
