import { defineConfig } from 'vitest/config';
import base from './vite.config.ts';

// The browser journeys: the same build settings, their own files and longer limits.
export default defineConfig({
  ...base,
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // A journey that fails once under a loaded machine runs once more; the report still names it.
    retry: 1,
    // a condition polled across two phones may take a while on a loaded machine
    expect: { poll: { timeout: 15_000 } },
  },
});
