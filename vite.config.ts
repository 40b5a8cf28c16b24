import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientDelivery } from './server/delivery/vitePlugin.ts';
import { LongestFirst } from './scripts/test/longestFirst.ts';

/**
 * Tests that spend their time waiting out the server's real time-outs (a 30 s upload, a headers time-out),
 * using almost no processor: the test command runs them beside the other stages rather than before the
 * browser tests.
 */
const WAITING_TESTS = ['server/slowUploads.test.ts', 'server/connections.test.ts'];

export default defineConfig(({ mode }) => ({
  plugins: [react(), clientDelivery()],
  base: './',
  // Browser-test builds carry a test-only page, so they never overwrite the served client.
  build: { outDir: mode === 'e2e' ? 'dist-e2e' : 'dist', chunkSizeWarningLimit: 2000 },
  // Module workers, so that what a worker loads only now and then (workbook decryption) stays a chunk of its own.
  worker: { format: 'es' },
  test: {
    // Request logs and expected errors are shown for a failing test only.
    silent: 'passed-only',
    // Component tests that open lazily loaded chunks can take a while on a busy machine.
    testTimeout: 15_000,
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.ts'],
          include: ['src/**/*.test.tsx'],
        },
      },
      {
        // A document costs each file time to set up: the rest runs without one, unless a file asks for it
        // ("@vitest-environment jsdom" at its top).
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: WAITING_TESTS,
        },
      },
      { extends: true, test: { name: 'waiting', environment: 'node', include: WAITING_TESTS } },
    ],
  },
}));
