import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { assetPaths } from './scripts/asset-paths.ts';
import { commitInfo } from './scripts/commit-info.ts';
import { firstFrameInline } from './scripts/first-frame-inline.ts';
import { appModuleSideEffects } from './scripts/module-effects.ts';
import { phoneWorker } from './scripts/phone-worker.ts';
import { FIRST_FRAME_PALETTE_STYLE_ID, paletteCssRule } from './src/ui/theme/css-vars.ts';

// Tests and the dev server run in the users' zone unless a test picks another.
process.env.TZ ??= 'Asia/Shanghai';

const bridge = fileURLToPath(new URL('./platform/bridge', import.meta.url));
const alias = [{ find: /^@bridge(\/.*)?$/, replacement: `${bridge}$1` }];
const define = { __VOSH_DEBUG__: JSON.stringify(process.env.VOSH_DEBUG !== '0') };

export default defineConfig({
  plugins: [
    react(),
    commitInfo(),
    assetPaths(),
    phoneWorker(),
    firstFrameInline({ alias, define, palette: { id: FIRST_FRAME_PALETTE_STYLE_ID, rule: paletteCssRule } }),
  ],
  resolve: { alias },
  define,
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // Pictures stay files: a page fetches those it draws instead of every one riding in the code.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // A module of a view or a feature, or one that only declares, is left out when nothing of it
      // is used: a folder's index re-exports its views and services, and without this each one
      // would ride in the first chunk with its module-level loggers and tables.
      treeshake: { moduleSideEffects: appModuleSideEffects },
    },
  },
  test: {
    environment: 'node',
    include: ['{src,platform,backend,scripts,bench}/**/*.test.{ts,tsx}'],
    setupFiles: ['./scripts/test-setup.ts'],
    globalSetup: ['./scripts/test-servers.ts'],
    testTimeout: 15000,
    restoreMocks: true,
    // A route that still holds the thread for its statements fails its tests.
    env: { VOSH_BLOCKING_STATEMENTS: 'refuse' },
  },
});
