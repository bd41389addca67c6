import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config.ts';

export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: ['e2e/**/*.e2e.ts'],
      setupFiles: [],
      testTimeout: 60000,
      hookTimeout: 60000,
      fileParallelism: true,
      maxWorkers: 4,
    },
  }),
);
