import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { withLimitsBlock } from '../server/firestore/rules_limits.ts';

// Writes the text limits of src/shared/text_limits.ts into firestore.rules.
const path = resolve(import.meta.dirname, '../firestore.rules');
const before = readFileSync(path, 'utf8');
const after = withLimitsBlock(before);
if (after !== before) writeFileSync(path, after);
console.log(
  after === before ? 'firestore.rules: limits up to date' : 'firestore.rules: limits written',
);
