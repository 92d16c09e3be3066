/*
 * Runs the src and test suites in forked Node processes, with React support.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * The node environment itself supplies no DOM globals such as document.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/support/component-test-setup.ts'],
    testTimeout: 20_000,
    pool: 'forks',
  },
});
