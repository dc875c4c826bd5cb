import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Run inside `firebase emulators:exec` by scripts/functions_emulator_test.ts.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  resolve: {
    alias: { '@/': fileURLToPath(new URL('../../src/', import.meta.url)) },
  },
  test: {
    name: 'functions',
    environment: 'node',
    include: ['functions/emulator/**/*.test.ts'],
    testTimeout: 30_000,
  },
});
