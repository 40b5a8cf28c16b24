import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientDelivery } from './server/delivery/vitePlugin.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), clientDelivery()],
  base: './',
  // Browser-test builds carry a test-only page, so they never overwrite the served client.
  build: { outDir: mode === 'e2e' ? 'dist-e2e' : 'dist', chunkSizeWarningLimit: 2000 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Request logs and expected errors are shown for a failing test only.
    silent: 'passed-only',
    // Component tests that open lazily loaded chunks can take a while on a busy machine.
    testTimeout: 15_000,
  },
}));
