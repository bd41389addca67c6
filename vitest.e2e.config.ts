import { defineConfig } from 'vitest/config';
import base from './vite.config.ts';
import { JOURNEY_MS, WAIT_MS } from './e2e/wait.ts';

// The browser journeys: the same build settings, their own files and longer limits.
export default defineConfig({
  ...base,
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: JOURNEY_MS,
    hookTimeout: JOURNEY_MS,
    maxWorkers: 4,
    // The journeys' backends refuse, as the unit tests' do, a statement that holds the thread.
    env: { VOSH_BLOCKING_STATEMENTS: 'refuse' },
    // No retries: a journey that fails once is a race to mend, not a second try.
    retry: 0,
    // a condition polled across two phones waits as long as any other wait of a journey
    expect: { poll: { timeout: WAIT_MS } },
  },
});
