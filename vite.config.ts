/*
 * Configures both the Vite build and the Vitest run, so app code is bundled and tested with the
 * same plugins and import alias. Tests split by folder: those under src get a jsdom page and a
 * setup file, the rest run in plain Node.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { firstPaint, pageColors } from './scripts/first_paint.ts';
import { codeSplittingGroups } from './scripts/home_chunk.ts';
import { offlineBuild } from './scripts/offline_build.ts';

/**
 * Both test projects inherit the root options through extends, including the 20-second timeout. A
 * test file matching neither include list never runs, for example a .test.tsx under server. The
 * alias keeps a trailing slash on both sides, so '@/a' resolves to a inside src, wherever the
 * command is started.
 */
export default defineConfig({
  // A deployment builds with its own settings file: TAMSEL_SETTINGS_FILE=path npm run build.
  plugins: [
    react(),
    pageColors(),
    firstPaint(),
    offlineBuild({ settingsFile: process.env.TAMSEL_SETTINGS_FILE }),
  ],
  base: '/',
  resolve: {
    alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: { codeSplitting: { groups: codeSplittingGroups() } },
    },
  },
  test: {
    // Generous: a test that fails should say why, not time out on a busy machine.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'seed/**/*.test.ts',
            'functions/src/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
