// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PageRequest, RouteDefinition } from '../../../ui/routes/definition';
import { parseLocation, routeState, RouteArgumentError } from '../../../ui/routes/location';
import { matchDefinitions, toRouterRoutes } from '../navigator';
import { setPendingLoveTestResult } from '../../../features/games';
import { FixedSignInState } from '../session';
import { routeDefinitions } from './index';

/**
 * Checks the route table as data, without rendering a page. The whole table is built once for a
 * signed-in, paired user, and `build` then matches a location and calls the matched row's builder,
 * so the tests see the page name, props, events and scopes it asks for. Redirects are not run by
 * `build`, so gates have no part in these results. One piece of state outlives a build: the
 * pending love test result, which a test sets and must see used up.
 */
const inputs = {
  consentGiven: () => true,
  lifecycleState: () => 'resumed',
  session: () => new FixedSignInState(true, false, true),
  track: () => {},
};
/**
 * Passing true keeps the debug-only rows, so they count in the total below and their names must be
 * unique too.
 */
const definitions = routeDefinitions(inputs, true);
/**
 * The matcher works on the router's form of the table, so it is converted once here and shared by
 * the calls to `build`.
 */
const routes = toRouterRoutes(definitions);

/**
 * Follows a location to its builder: the text is parsed into a state, the path alone selects the
 * rows, and the state with query and extra goes to the builder. What the builder throws passes
 * through to the test.
 */
function build(location: string, extra?: unknown): PageRequest {
  const state = routeState(location, extra);
  const chain = matchDefinitions(routes, state.uri.path);
  // The match is a chain from the outer row to the nested one; the last entry is the row for the
  // full path.
  const def = chain.at(-1);
  // A plain Error, not a RouteArgumentError, so a mistyped location cannot pass for a refused
  // argument in the tests that expect a refusal.
  if (!def?.build) throw new Error(`no page for ${location}`);
  return def.build(state);
}

/**
 * Walks nested rows depth first and lists a parent before its children, so a parent row counts as
 * a route as well.
 */
const allNames = (defs: readonly RouteDefinition[] = definitions): string[] =>
  defs.flatMap((d) => [d.name, ...(d.routes ? allNames(d.routes) : [])]);

describe('the route table', () => {
  // The length catches a row added or lost, and the set catches a repeated name, which would make
  // it smaller than the list. Adding a route means raising both numbers.
  it('holds 86 routes with unique names', () => {
    const names = allNames();
    expect(names).toHaveLength(86);
    expect(new Set(names).size).toBe(86);
  });

  // The cases fix the parsing rules: a trailing slash is dropped from the path, the empty piece in
  // `&&` is skipped, `%2F` becomes a slash and `+` a space, the last of two equal keys wins
  // (`id=1&id=2` gives '2'), and a key without `=` reads as empty text.
  it.each([
    ['/app/integral/?action=history', '/app/integral', { action: 'history' }],
    [
      '/app/hundred?childRouter=HundredDetail&&index=3',
      '/app/hundred',
      { childRouter: 'HundredDetail', index: '3' },
    ],
    ['/app/web?url=a%2Fb&title=%E6%97%A5+%E8%AE%B0', '/app/web', { url: 'a/b', title: '日 记' }],
    ['/app/memorial?id=1&id=2', '/app/memorial', { id: '2' }],
    ['/app?kind', '/app', { kind: '' }],
  ])('reads %s', (location, path, query) => {
    // The match is a subset at every depth, so a query key beyond those listed would not fail the
    // case.
    expect(parseLocation(location)).toMatchObject({ path, query });
  });
});

// [location, extra, page, props (a subset)]
type Row = [string, unknown, string, Record<string, unknown>];

// A row gives the location, the extra, the expected page and some of its props. Pairs of rows for
// one path show what decides the page: `/app/album` with `action=edit` in the query opens the
// list, since that route reads the action from the extra. The medal rows show leniency: a medal
// text that is broken JSON, or lacks fields, opens the medal wall instead of throwing.
describe.each<[string, Row[]]>([
  [
    'shell and web pages',
    [
      ['/app', undefined, 'MainTabHost', { kind: 'map' }],
      ['/app?kind=mine', undefined, 'MainTabHost', { kind: 'mine' }],
      ['/app/web?url=a&titlebar=TRUE', 'b', 'WebPage', { url: 'ab', showTitleBar: false, title: '' }],
      [
        '/app/qnweb?url=x&titlebar=true&title=T',
        undefined,
        'QnWebPage',
        { url: 'x', showTitleBar: true, title: 'T' },
      ],
      [
        '/qnlogin/privacyweb',
        { title: '隐私政策', path: 'p' },
        'PrivacyWebPage',
        { doc: { title: '隐私政策', path: 'p' } },
      ],
    ],
  ],
  [
    'settings and location',
    [
      ['/setting/user/info?mine=true', undefined, 'ProfileInfoPage', { mine: true }],
      ['/app/coopen?action=help', undefined, 'LaunchScreenHelpPage', {}],
      ['/app/coopen', undefined, 'LaunchScreenEditorPage', {}],
      ['/Authorize', undefined, 'PermissionGuidePage', { id: 1 }],
      ['/Authorize?id=4', undefined, 'PermissionGuidePage', { id: 4 }],
      ['/location_auth_page', 0, 'BackgroundGuidePage', { kind: 0 }],
      ['/location_auth_page', 5, 'EmptyPage', {}],
      ['/location/init/android', true, 'LocationSetupGuidePage', { value: true }],
      ['/location/help', 'not args', 'LocationHelpPage', {}],
    ],
  ],
  [
    'records and track',
    [
      ['/Open', undefined, 'OpenRecordPage', { day: 6 }],
      ['/Setting', 'text', 'SettingRecordPage', { day: 6 }],
      ['/Screen', 2, 'ScreenRecordPage', { day: 2 }],
      ['/app/track?action=info', undefined, 'TrackInfoPage', {}],
      ['/app/track', 3, 'TrackPage', { day: 3 }],
      ['/app/sign', undefined, 'PinEditPage', { type: 0 }],
      ['/app/sign', { type: 2, guideId: 7, other: 1 }, 'PinEditPage', { type: 2, guideId: 7 }],
    ],
  ],
  [
    'chat and vosh',
    [
      ['/app/im/setting?action=theme', undefined, 'BubblePreviewPage', {}],
      ['/app/im/setting?action=x', undefined, 'ChatSettingsPage', {}],
      ['/app/im/drama/detail', 9, 'DramaDetailPage', { id: 9 }],
      [
        '/app/vosh?isRespond=true&voshId=5&voshDynamicId=8',
        undefined,
        'VoshPage',
        { isRespond: true, voshId: '5' },
      ],
    ],
  ],
  [
    'diary, album and memorial days',
    [
      [
        '/app/diary?action=deit&year=2024&month=5&day=6&moodId=2',
        undefined,
        'DiaryEditRoutePage',
        { mood: 2, date: new Date(2024, 4, 6) },
      ],
      ['/app/diary?action=details', [1, 2], 'DiaryDetailRoutePage', { text: '0', ids: [1, 2] }],
      ['/app/diary', undefined, 'DiaryHomePage', {}],
      ['/app/album?action=edit', undefined, 'AlbumListPage', {}],
      ['/app/album', { action: 'detail', id: 4 }, 'AlbumDetailRoutePage', { id: 4 }],
      ['/app/album', { action: 'edit' }, 'AlbumEditRoutePage', {}],
      ['/app/memorial?action=edit&id=12', undefined, 'MemorialEditPage', { id: '12' }],
      ['/app/memorial?action=view&id=12', undefined, 'MemorialDetailPage', { id: '12' }],
    ],
  ],
  [
    'hundred things, life points and wish places',
    [
      [
        '/app/hundred?childRouter=HundredDetail&&index=2',
        undefined,
        'HundredRoutePage',
        { thing: null, share: false },
      ],
      ['/app/hundred', undefined, 'HundredPage', {}],
      ['/app/life?action=map', { lat: 1, lng: 2 }, 'LifePointEditPage', { place: { lat: 1, lng: 2 } }],
      ['/app/life?action=edit', undefined, 'LifePointEditPage', {}],
      ['/app/grass?action=map', { name: 'p' }, 'GrassRoutePage', { poi: { name: 'p' } }],
    ],
  ],
  [
    'points',
    [
      ['/app/integral?action=history&ta=1', undefined, 'PointsHistoryPage', { partner: true }],
      ['/app/integral/?action=request', undefined, 'PointsRequestsPage', { partner: false }],
      ['/app/integral/mall?action=edit&id=3', undefined, 'GoodsEditorPage', { id: '3' }],
      ['/app/integral/mall?action=purchased&ta=1', undefined, 'CardPackagePage', { partner: true }],
      ['/app/integral/rule?action=add', true, 'ScoreRulePage', { value: true }],
      ['/app/integral/rule?action=history', undefined, 'EmptyPage', {}],
    ],
  ],
  [
    'games',
    [
      ['/lovetest_do?id=3&title=T', undefined, 'LoveTestPage', { id: 3, title: 'T' }],
      ['/lovetest_res?rid=7', undefined, 'LoveTestResultPage', { resultId: 7 }],
      ['/topicdetail', undefined, 'TopicDetailPage', { topicId: 1 }],
      ['/truth_dare/edit', undefined, 'DeckEditorPage', { deck: null }],
    ],
  ],
  [
    'board game',
    [
      [
        '/qnvoshflight/qnfg/details',
        {},
        'GameRecordDetailPage',
        { id: 0, style: 'ax', name: '我们的棋局', time: '' },
      ],
      ['/qnvoshflight/qnfgame', undefined, 'GamePage', {}],
      [
        '/qnvoshflight/qnfgame',
        { childRouter: 'x' },
        'JoinPage',
        { shop: { ID: -1, FlyChessID: -1, Name: '' } },
      ],
      [
        '/qnvoshflight/generation',
        { data: [], key: 'k' },
        'BoardGenerationPage',
        { data: [], layoutKey: 'k' },
      ],
      [
        '/qnvoshflight/custom/flight',
        { id: 2, flyChessType: 't' },
        'CustomBoardEditorPage',
        { id: 2, flyChessType: 't' },
      ],
    ],
  ],
  [
    'activities and battery centre',
    [
      ['/home/medal?action=details&id=3', undefined, 'MedalPage', { id: 3, medal: null }],
      [
        `/home/medal?action=details&medal=${encodeURIComponent(JSON.stringify({ ID: 1, Name: 'n', Desc: 'd', Image: 'i', CurrentScore: 1, MaxScore: 2, Unit: 'u' }))}`,
        undefined,
        'MedalPage',
        { id: 0, medal: { ID: 1, Name: 'n', MaxScore: 2 } },
      ],
      ['/home/medal', undefined, 'MedalWallPage', {}],
      ['/home/medal?action=details&medal=%7B%22ID%22%3A1%7D', undefined, 'MedalWallPage', {}],
      ['/home/medal?action=details&medal=%7Bnot', undefined, 'MedalWallPage', {}],
      ['/app/member?action=ranking', undefined, 'ChargeRankingPage', {}],
      ['/member/exchange', undefined, 'ExchangePage', { tab: '0' }],
      ['/member/exchange?action=2', undefined, 'ExchangePage', { tab: '2' }],
    ],
  ],
])('the arguments of %s', (_, rows) => {
  // The placeholders take the first three entries of a row in order; the props are left out of the
  // test's title.
  it.each(rows)('%s (extra %j) opens %s', (location, extra, pageName, props) => {
    const built = build(location, extra);
    expect(built.page).toBe(pageName);
    // Only the listed props are compared, so an empty object here says nothing about the props. To
    // show that a key such as `voshDynamicId` is left out would need an exact comparison. A listed
    // null must really be null, as a missing prop does not match it.
    expect(built.props).toMatchObject(props);
  });
});

describe('arguments a builder cannot use', () => {
  // The cases cover a number that does not parse (`day=x`), a required query value left out
  // (`moodId`), an extra of the wrong type, and a map that lacks a needed key (the album detail
  // without an id). `/lovetest_res` belongs here only while no finished test is pending, so an
  // earlier test must not leave one behind.
  it.each<[string, unknown]>([
    ['/app/diary?action=deit&year=2024&month=5&day=x&moodId=1', undefined],
    ['/app/diary?action=deit&year=2024&month=5&day=6', undefined],
    ['/lovetest_do?title=T', undefined],
    ['/lovetest_res', undefined],
    ['/truth_dare/game', { Name: 'a raw map is not a deck' }],
    ['/location/init/android', 'yes'],
    ['/Open', 'text'],
    ['/app/album', { action: 'detail' }],
    ['/qnlogin/privacyweb', undefined],
  ])('%s (extra %j) fails to build', (location, extra) => {
    // The call sits in a function so that `expect` can catch the throw; the class is checked so
    // that another kind of error fails the case.
    expect(() => build(location, extra)).toThrow(RouteArgumentError);
  });
});

describe('what a build records', () => {
  // The names are compared as a whole list, so order and number count: the exchange action must
  // give 'CDJH.PHB.IM' before 'home.record'.
  it.each<[string, unknown, string[]]>([
    ['/app/member?action=exchange', undefined, ['CDJH.PHB.IM', 'home.record']],
    ['/app/track?action=info', undefined, []],
    ['/app/integral', undefined, ['JF.IM']],
    ['/app/integral/rule?action=add', false, ['Add.Ruler.IM']],
    ['/app/activity/clockin', undefined, ['VoshDK.IM']],
  ])('%s records %j', (location, extra, events) => {
    // A request without events is read as an empty list, which is how the track info case can
    // expect `[]`.
    expect((build(location, extra).events ?? []).map((e) => e.name)).toEqual(events);
  });

  // Building this route has a side effect: it takes the pending result away. The second build
  // finds neither a result nor a `rid` in the query and throws, which proves that the first one
  // used it up.
  it('hands a finished love test to the first result page only', () => {
    setPendingLoveTestResult({ score: 9 });
    // An exact comparison, so the props hold the result and no `resultId` beside it.
    expect(build('/lovetest_res').props).toEqual({ result: { score: 9 } });
    expect(() => build('/lovetest_res')).toThrow(RouteArgumentError);
  });

  it('tags the clock-in with where it was opened from', () => {
    // Without an extra the builder fills in its default text for `laiyuan`; the next check shows a
    // text extra taking its place.
    expect(build('/app/activity/clockin').events).toEqual([
      { name: 'VoshDK.IM', params: { laiyuan: '首页上拉弹窗' } },
    ]);
    expect(build('/app/activity/clockin', '签到卡').events?.[0].params).toEqual({ laiyuan: '签到卡' });
  });

  it('wraps the points routes in their three stores, in order', () => {
    // The three paths are separate rows, so each is built on its own; one of them could lose a
    // store while the others keep theirs.
    for (const location of ['/app/integral', '/app/integral/mall', '/app/integral/rule']) {
      // Comparing the mapped names as a list fixes their order as well as their presence; the
      // factories of the scopes are not called here.
      expect(build(location).scopes?.map((s) => s.scope)).toEqual([
        'score_store',
        'score_rule_store',
        'score_goods_store',
      ]);
    }
  });
});
