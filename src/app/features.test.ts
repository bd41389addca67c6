// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../net/api-service';
import { features } from './features';
import { isPageBuilt, pageComponents, pagesNotBuilt, registerPage } from './routes/pages';

const root = path.resolve(__dirname, '..');
const featureDirs = fs
  .readdirSync(path.join(root, 'features'), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

/** The route files: the app's own rows and every feature's. */
const routeFiles = [
  'app/routes/table/shell.ts',
  'app/routes/table/settings.ts',
  ...featureDirs.map((d) => `features/${d}/routes.ts`),
].filter((f) => fs.existsSync(path.join(root, f)));

/** Every page name a row builds: rows name their pages as literals (`page('Name', ...)`). */
function pageNamesOfTable(): Set<string> {
  const names = new Set<string>();
  for (const f of routeFiles) {
    for (const m of fs.readFileSync(path.join(root, f), 'utf8').matchAll(/\bpage\(\s*'(\w+)'/g))
      names.add(m[1]);
  }
  return names;
}

describe('the feature list', () => {
  it('holds every feature folder once, under its folder name, and pairing', () => {
    const ids = features.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual([...featureDirs, 'pairing'].sort());
  });

  it('gives every feature with a REST family an installer that adds its operations, or a lazy family', () => {
    for (const dir of featureDirs) {
      const hasApi = fs
        .readdirSync(path.join(root, 'features', dir))
        .some((f) => /^api(-[\w-]+)?\.ts$/.test(f));
      const feature = features.find((f) => f.id === dir);
      expect(Boolean(feature?.installApi ?? feature?.lazyApi), `${dir} installs its REST family`).toBe(
        hasApi,
      );
    }
    for (const feature of features) {
      if (!feature.installApi) continue;
      const before = Object.getOwnPropertyNames(ApiService.prototype).length;
      feature.installApi();
      const added = Object.getOwnPropertyNames(ApiService.prototype).length - before;
      expect(added, `${feature.id} adds operations`).toBeGreaterThan(0);
      expect(() => feature.installApi?.(), `${feature.id} installs twice`).not.toThrow();
    }
  });

  it('has a view for every page a row of the route table names', () => {
    const names = pageNamesOfTable();
    expect(names.size).toBeGreaterThan(100);
    expect(pagesNotBuilt(names)).toEqual([]);
  });

  it('counts a row whose view is taken away as not built', () => {
    const names = pageNamesOfTable();
    const view = pageComponents.XiaomiSolutionPage;
    delete pageComponents.XiaomiSolutionPage;
    try {
      expect(isPageBuilt('XiaomiSolutionPage')).toBe(false);
      expect(pagesNotBuilt(names)).toEqual(['XiaomiSolutionPage']);
    } finally {
      registerPage('XiaomiSolutionPage', view!);
    }
  });
});
