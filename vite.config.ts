import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { commitInfo } from './scripts/commit-info.ts';

// Tests and the dev server run in the users' zone unless a test picks another.
process.env.TZ ??= 'Asia/Shanghai';

const bridge = fileURLToPath(new URL('./platform/bridge', import.meta.url));

export default defineConfig({
  plugins: [react(), commitInfo()],
  resolve: {
    alias: [{ find: /^@bridge(\/.*)?$/, replacement: `${bridge}$1` }],
  },
  define: {
    __VOSH_DEBUG__: JSON.stringify(process.env.VOSH_DEBUG !== '0'),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // Pictures stay files: a page fetches those it draws instead of every one riding in the code.
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'node',
    include: ['{src,platform,backend,scripts}/**/*.test.{ts,tsx}'],
    setupFiles: ['./scripts/test-setup.ts'],
    testTimeout: 15000,
    restoreMocks: true,
  },
});
