// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiService } from '../net/api-service';
import { collectNotices, installFeatures, noticeHandler } from '../core/feature';
import { forgetService, replaceService } from '../core/registry';
import { ApiResponse } from '../net/api-response';
import { KvMode, KvStore } from '../storage/kv';
import { KvStores } from '../storage/kv/stores';
import { NotificationStore } from '../features/notify';
import { PointsBalance, pointsBalanceKey, UserScore } from '../features/points';
import { features } from './features';
import { isPageBuilt, pageComponents, pagesNotBuilt, registerPage } from './routes/pages';

/**
 * This test sits in src/app, so one level up is src, and the feature folders and route files below
 * are read relative to it.
 */
const root = path.resolve(__dirname, '..');
/**
 * Listed from disk when the module loads, so a new folder joins the checks without an edit here.
 * Plain files beside the folders are skipped.
 */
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
    // The route files are scanned as text, not run. `page('Name'` adds Name even when a line break
    // follows the bracket, but a name in double quotes or in a variable would not match. The set
    // folds repeated names into one.
    for (const m of fs.readFileSync(path.join(root, f), 'utf8').matchAll(/\bpage\(\s*'(\w+)'/g))
      names.add(m[1]);
  }
  return names;
}

describe('the feature list', () => {
  it('holds every feature folder once, under its folder name, and pairing', () => {
    const ids = features.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are sorted, so this checks membership and leaves the list's order free. The
    // spread copies the ids because sort works in place.
    expect([...ids].sort()).toEqual([...featureDirs, 'pairing'].sort());
  });

  it('gives every feature with a REST family an installer that adds its operations, or a lazy family', () => {
    for (const dir of featureDirs) {
      // Matches api.ts and names such as api-history.ts, but not api.test.ts, as a dot cannot
      // follow the stem.
      const hasApi = fs
        .readdirSync(path.join(root, 'features', dir))
        .some((f) => /^api(-[\w-]+)?\.ts$/.test(f));
      const feature = features.find((f) => f.id === dir);
      // Compared both ways: an API file without an installer fails, and so does an installer
      // without an API file.
      expect(Boolean(feature?.installApi ?? feature?.lazyApi), `${dir} installs its REST family`).toBe(
        hasApi,
      );
    }
    for (const feature of features) {
      if (!feature.installApi) continue;
      // Installers write onto the shared ApiService prototype, so the growth in own names is what
      // one installer added. Names already present would not count, which is why nothing earlier
      // in this file may install them.
      const before = Object.getOwnPropertyNames(ApiService.prototype).length;
      feature.installApi();
      const added = Object.getOwnPropertyNames(ApiService.prototype).length - before;
      expect(added, `${feature.id} adds operations`).toBeGreaterThan(0);
      expect(() => feature.installApi?.(), `${feature.id} installs twice`).not.toThrow();
    }
  });

  it('has a view for every page a row of the route table names', () => {
    const names = pageNamesOfTable();
    // Guards the next line: if the pattern stopped matching, an empty set would have no missing
    // pages and pass.
    expect(names.size).toBeGreaterThan(100);
    expect(pagesNotBuilt(names)).toEqual([]);
  });

  it('counts a row whose view is taken away as not built', () => {
    const names = pageNamesOfTable();
    // pageComponents is shared module state, so the view is kept here and put back in the finally
    // block even when an expectation fails.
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

describe("the features' server notices", () => {
  it('route each type to its page, and keep the two that their pages remove', () => {
    const handlers = collectNotices(features);
    // Each row becomes [page opened, kept after a tap, has a received hook]. A missing
    // keptAfterTap counts as false, so only types 1 and 5 stay.
    const table = Object.fromEntries(
      [...handlers].map(([type, h]) => [type, [h.opens, h.keptAfterTap ?? false, Boolean(h.received)]]),
    );
    expect(table).toEqual({
      1: ['/app/integral?action=request&ta=1', true, false],
      2: ['/app/integral?action=history', false, true],
      3: ['/app/integral?action=history', false, true],
      4: ['/app/integral?action=request&ta=0', false, false],
      5: ['/app/integral/mall?action=history', true, false],
      6: ['/app/integral/mall?action=history', false, false],
      7: ['/app/album', false, true],
      8: ['/app/diary?action=details', false, true],
      9: ['/app/hundred', false, true],
    });
    expect(handlers.get(8)?.extra?.({ id: 1, noticeType: 8, payload: { '3': 1, '4': 1 } })).toEqual([3, 4]);
  });

  it('hand a points notice to the points feature, which fetches the balance once', async () => {
    installFeatures(features);
    const getScore = vi.fn(
      async () =>
        new ApiResponse(
          200,
          UserScore.fromJson({
            My: 50,
            Ta: 7,
            MyToday: 0,
            TaToday: 0,
            MyYesterday: 0,
            TaYesterday: 0,
            Apply: 0,
          }),
          null,
        ),
    );
    const store = new KvStore(KvStores.auth, KvMode.multi, memoryBackend());
    const balance = new PointsBalance({ getScore, paired: () => true, store });
    // The notice handler is not given this balance directly, so it goes into the registry under
    // the points key before the notice arrives.
    replaceService(pointsBalanceKey, balance);
    // Registered before the notice is added, so the shared feature list and registry are cleared
    // even if an expectation below fails.
    onTestFinished(() => {
      installFeatures([]);
      forgetService(pointsBalanceKey);
    });
    const notices = new NotificationStore({
      api: () => ({
        getUserNotices: vi.fn(async () => new ApiResponse(200, [], null)),
        deleteNotice: vi.fn(async () => new ApiResponse(200, null, null)),
      }),
      user: () => ({ paired: false }),
      openLink: vi.fn(),
      noticeHandler,
    });
    notices.addUserNotice({ id: 1, icon: null, text: 'TA给你加了3分', noticeType: 2, payload: null });
    // The fetch is asynchronous, hence the wait. The 50 and 7 are My and Ta from the stubbed
    // reply; the 3 points in the notice's text are not added to them.
    await vi.waitFor(() => expect([balance.myTotalPoints, balance.partnerTotalPoints]).toEqual([50, 7]));
    expect(getScore).toHaveBeenCalledTimes(1);
  });
});
