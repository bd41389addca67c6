// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppMessages } from '../../../ui/i18n/app-messages';
import { ApiResponse } from '../../../net/api-response';
import { EventBus } from '../../../core/event-bus';
import { routeLink } from '../../../ui/routes/args';
import { HomePannelState } from '../layer-store';
import type { HomePopupConfig } from '../records/boxes';
import { placed } from '../testing';
import { HomeBottomBox } from './bottom-box';
import { HomeEntries, splitActivityUrl } from './entries';
import { HomePanelView } from './panel-view';
import { HomeQuickEntries } from './quick-entries';
import { box, givenPanel, installPanel, type PanelFixture } from './testing';

/**
 * Set anew in each test that needs it; installPanel makes it the deps that the rendered view
 * finds, while givenPanel alone serves tests that build HomeEntries themselves.
 */
let panel: PanelFixture;

/**
 * Renders the view at a fixed position. The prop and the state getter give the same value and move
 * is a spy, so a requested step is recorded but the panel stays where it is.
 */
function renderPanel(position = HomePannelState.mid, move = vi.fn()) {
  return render(
    <HomePanelView
      position={position}
      height={812}
      bottomInset={0}
      move={move}
      state={() => position}
      switchContent={vi.fn()}
    />,
  );
}

beforeAll(async () => {
  // jsdom has no pointer events: a mouse event carries the same coordinates
  window.PointerEvent ??= class extends MouseEvent {} as unknown as typeof PointerEvent;
  // Loading the messages is asynchronous, so it is awaited once here, before any test renders.
  await loadAppMessages('zh-Hans-CN');
});
beforeEach(() => {
  installScriptedHost();
});
// A panel left mounted would still answer Home_Pannel_Refresh on the shared EventBus, and its
// elements would turn up in the next test's screen queries.
afterEach(cleanup);

describe('the box cache', () => {
  // Follows the fetch count through the life of the cache: 1 after two views, 2 after a refresh,
  // still 2 after a notice that changes nothing, and 3 after signing out and in again.
  it('a second view sends nothing, a refresh always does, and sign-out empties the slot', async () => {
    panel = installPanel(givenPanel({ boxes: [box('活动')] }));
    const first = renderPanel();
    await screen.findByTestId('image-banner');
    // The first view is gone before the second comes, so what the second shows without a fetch has
    // to come from the cache slot.
    first.unmount();
    renderPanel();
    await screen.findByTestId('image-banner');
    expect(panel.fetch).toHaveBeenCalledTimes(1);

    // A refresh fetches although the slot is filled.
    act(() => EventBus.instance.emit('Home_Pannel_Refresh'));
    await waitFor(() => expect(panel.fetch).toHaveBeenCalledTimes(2));

    // The user's listeners are also called when sign-in and pairing are unchanged, and that must
    // not cost a request.
    panel.notifyUser();
    expect(panel.fetch).toHaveBeenCalledTimes(2);
    act(() => {
      panel.state.signedIn = false;
      panel.notifyUser();
    });
    // The slot is emptied at once, so the next account cannot be shown the boxes of the one
    // before.
    expect(panel.boxes.slot).toBeNull();
    // With the slot empty, signing in has to load again without a new view being mounted.
    panel.state.signedIn = true;
    panel.notifyUser();
    await waitFor(() => expect(panel.fetch).toHaveBeenCalledTimes(3));
  });

  // The two rows reach the reload by different ways: a mounted panel hears the user's notice,
  // while one that was away must find on mounting that the cached boxes belong to the other
  // pairing state.
  it.each([
    ['while the panel shows', false],
    ['while the panel was away', true],
  ])('a pairing made %s loads the couple’s boxes afresh', async (_, away) => {
    panel = installPanel(givenPanel({ paired: false }));
    // the server gives a couple its medal card, and nobody else
    panel.fetch.mockImplementation(
      async () => new ApiResponse<HomePopupConfig[]>(200, panel.state.paired ? [box('勋章')] : [], null),
    );
    const first = renderPanel();
    // Waits for the first, empty answer to be stored; otherwise the missing medal card below could
    // just mean that nothing had loaded yet.
    await waitFor(() => expect(panel.boxes.slot).not.toBeNull());
    expect(screen.queryByTestId('medal-banner')).toBeNull();
    if (away) first.unmount();
    act(() => {
      panel.state.paired = true;
      panel.notifyUser();
    });
    if (away) renderPanel();
    await screen.findByTestId('medal-banner');
    // One load for each pairing state, so neither way asks twice.
    expect(panel.fetch).toHaveBeenCalledTimes(2);
  });

  // The unpaired request goes out first and is answered last. Its empty list must be thrown away,
  // or it would replace the couple's medal box that came in meanwhile.
  it('keeps the answer asked for last when the pairing changes while one is out', async () => {
    // Takes the resolver of the first request, so the test decides when that answer arrives; the
    // empty function only gives the variable a value until then.
    let answer: (r: ApiResponse<HomePopupConfig[]>) => void = () => {};
    const fetch = vi
      .fn<() => Promise<ApiResponse<HomePopupConfig[]>>>()
      .mockImplementationOnce(() => new Promise((go) => (answer = go)))
      .mockResolvedValueOnce(new ApiResponse(200, [box('勋章')], null));
    const boxes = new HomeBottomBox(fetch);
    // Deliberately not awaited: it cannot finish before answer is called, and the second load has
    // to overtake it.
    const unpaired = boxes.load({ paired: false });
    await boxes.load({ paired: true });
    answer(new ApiResponse(200, [], null));
    // Waits until the late answer has been dealt with, so the check below sees its effect if it
    // had one.
    await unpaired;
    expect(boxes.slot?.data?.map((b) => b.name)).toEqual(['勋章']);
  });

  it('drops only its own refresh listener when it goes', async () => {
    panel = installPanel(givenPanel());
    const other = vi.fn();
    // on gives back the function that removes this one listener.
    const stop = EventBus.instance.on('Home_Pannel_Refresh', other);
    renderPanel().unmount();
    EventBus.instance.emit('Home_Pannel_Refresh');
    // The bus outlives the test, so the listener is taken off before the checks, which may throw.
    stop();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with its message, and the retry asks again', async () => {
    panel = installPanel(givenPanel());
    // Only the first request fails; the retry falls through to the fixture's usual answer, so the
    // error goes away.
    panel.fetch.mockResolvedValueOnce(new ApiResponse<HomePopupConfig[]>(500, null, '维护中'));
    renderPanel();
    await screen.findByText(/维护中/);
    fireEvent.click(screen.getByTestId('list-error').querySelector('[role=button]')!);
    await waitFor(() => expect(screen.queryByTestId('list-error')).toBeNull());
    // One failed request and one retry: the failure alone sets off no further request.
    expect(panel.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the activity area', () => {
  // Six boxes give five cards in the order of the boxes. The second topic box has no id or people
  // and is left out, the love test becomes a link card, and the promotion box falls to the image
  // card.
  it('draws each box by its name', async () => {
    panel = installPanel(
      givenPanel({
        boxes: [
          box('话题', { params: { id: 1, people: 30, title: '今天聊什么', background: '' } }),
          box('话题', { params: { title: '缺了数字' } }),
          box('100件小事', { params: { count: 3, total: 100 } }),
          box('勋章'),
          box('爱情测试', { params: { loveID: 7, title: '默契' } }),
          box('推广安利'),
        ],
      }),
    );
    renderPanel();
    await screen.findByTestId('hundred-banner');
    const kinds = [...screen.getByTestId('activity-area').children].map((c) => c.getAttribute('data-testid'));
    expect(kinds).toEqual(['topic-banner', 'hundred-banner', 'medal-banner', 'link-banner', 'image-banner']);
    // Drawing the promotion box also hands on its picture, which the battery centre shows later.
    expect(panel.deps.setPromotionImage).toHaveBeenCalledWith(
      'https://cdn.test/%E6%8E%A8%E5%B9%BF%E5%AE%89%E5%88%A9.png',
    );
  });

  // The spacing tells the two sources apart: 3/100 comes from the box, 12 / 100 from the hundred
  // list.
  it('the hundred card shows the box numbers until the hundred list has a total', async () => {
    panel = installPanel(givenPanel({ boxes: [box('100件小事', { params: { count: 3, total: 100 } })] }));
    renderPanel();
    expect((await screen.findByTestId('hundred-progress')).textContent).toBe('3/100');
    // The action makes both numbers change in one go, and act flushes the redraw before the text
    // is read.
    act(() => runInAction(() => Object.assign(panel.hundred, { count: 12, total: 100 })));
    expect(screen.getByTestId('hundred-progress').textContent).toBe('12 / 100');
  });

  // The hundred list has no total in this test, so the card shows the box's numbers throughout.
  // Unpairing loads the boxes again and the text goes from 1/100 to 0/100, which fails if the card
  // holds on to the first box's numbers.
  it('the hundred card follows the boxes an unpairing loads, not the couple’s count it showed', async () => {
    panel = installPanel(givenPanel());
    panel.fetch.mockImplementation(
      async () =>
        new ApiResponse<HomePopupConfig[]>(
          200,
          [box('100件小事', { params: { count: panel.state.paired ? 1 : 0, total: 100 } })],
          null,
        ),
    );
    renderPanel();
    await waitFor(() => expect(screen.getByTestId('hundred-progress').textContent).toBe('1/100'));
    act(() => {
      panel.state.paired = false;
      panel.notifyUser();
    });
    await waitFor(() => expect(screen.getByTestId('hundred-progress').textContent).toBe('0/100'));
  });

  // The box already says 0/100, yet the card asks for the list, because only a total from the list
  // counts as loaded. One mount makes one request.
  it('the hundred card loads the list when it shows without one, so a stale box does not stay', async () => {
    panel = installPanel(givenPanel({ boxes: [box('100件小事', { params: { count: 0, total: 100 } })] }));
    renderPanel();
    await screen.findByTestId('hundred-progress');
    expect(panel.deps.loadHundred).toHaveBeenCalledTimes(1);
  });

  // The broken box is dropped from the cache, so the next view will not show it, but both cards
  // stay on the present screen and nothing jumps under the user's finger.
  it('a picture that fails leaves the cached list, not the screen it is on', async () => {
    const failing = box('坏图');
    panel = installPanel(givenPanel({ boxes: [failing, box('好图')] }));
    renderPanel();
    const banner = (await screen.findAllByTestId('image-banner'))[0];
    // jsdom loads no pictures by itself, so the failure is fired by hand on the image found by its
    // alt text.
    fireEvent.error(banner.querySelector(`img[alt="坏图"]`)!);
    expect(panel.boxes.slot?.data?.map((b) => b.name)).toEqual(['好图']);
    expect(screen.getAllByTestId('image-banner')).toHaveLength(2);
  });
});

describe('the activity links', () => {
  // The part after the split keeps its question mark, and later ones stay inside it: ?x=1&y=?2 is
  // one piece. An address without a question mark gets no extra at all.
  it.each([
    ['https://a.test/p', { url: 'https://a.test/p' }],
    ['https://a.test/p?x=1&y=?2', { url: 'https://a.test/p', extra: '?x=1&y=?2' }],
  ])('%s splits at its first question mark', (url, split) => {
    expect(splitActivityUrl(url)).toEqual(split);
  });

  // Both values hold characters that mean something in a query: an ampersand in the address, an
  // ampersand and an equals sign in the name.
  it('opens the web route with the address and the name as encoded query values', () => {
    panel = givenPanel();
    const entries = new HomeEntries(panel.deps, vi.fn());
    entries.imageBox(box('冬日&title=x', { url: 'https://a.test/p&q?x=1' }));
    const [path, args] = panel.opened[0] as [string, { query: Record<string, unknown>; extra: string }];
    expect(path).toBe('/app/web');
    expect(args.extra).toBe('?x=1');
    // Builds the real link and reads it back. Without encoding, the address would end at its
    // ampersand and the title would be cut to its first two characters.
    const link = routeLink('/app/web', args as never);
    const query = new URLSearchParams(link.location.split('?')[1]);
    expect([query.get('url'), query.get('title'), query.get('titlebar')]).toEqual([
      'https://a.test/p&q',
      '冬日&title=x',
      'true',
    ]);
    // The event gets the name as it stands, not the encoded form.
    expect(panel.tracked).toEqual([['Home.Activity.CK', { name: '冬日&title=x' }]]);
  });

  // A page of the table and a web address both end in a link under /app/, so a web page is shown
  // inside an app route. The script address and the unknown path lead to no such link.
  it.each([
    ['/app/diary', true],
    ['https://a.test/x', true],
    ['javascript:alert(1)', false],
    ['/nowhere', false],
  ])('a deep link %s opens only a route of the table or a web page (%s)', (deepLink, opens) => {
    panel = givenPanel();
    new HomeEntries(panel.deps, vi.fn()).imageBox(box('x', { deepLink, url: 'https://a.test' }));
    const pushed = panel.links.map(([l]) => l);
    expect(pushed.some((l) => l.startsWith('/app/'))).toBe(opens);
    // A box with a deep link leaves openRoute alone in each row, so a refused link does not fall
    // back to the box's own url.
    expect(panel.opened).toEqual([]);
  });

  // For an unpaired user the tap on the topic turns into the pairing pop-up, while the past topics
  // open either way, so that row has one route and one pop-up.
  it.each([
    [true, ['/topicdetail', '/topiclist']],
    [false, ['/topiclist']],
  ])(
    'the topic card (paired %s) opens the topic for a pair, the past topics for anyone',
    async (paired, routes) => {
      // Zero people is a real number and keeps the card; only a missing value drops it. The id 4
      // travels to the detail page as extra.
      const topic = box('话题', { params: { id: 4, people: 0, background: '', title: '第一次牵手' } });
      panel = installPanel(givenPanel({ paired, boxes: [topic] }));
      renderPanel();
      fireEvent.click(await screen.findByText('第一次牵手'));
      fireEvent.click(screen.getByText('查看往期'));
      expect(screen.getByTestId('topic-banner').textContent).toContain('刚刚0人围观');
      expect(panel.opened).toEqual(
        routes.map((r) => (r === '/topicdetail' ? [r, { extra: 4 }] : [r, undefined])),
      );
      // The tap is tracked in both rows, also where it ends in the pop-up.
      expect(panel.tracked.some(([name]) => name === 'Home.Popup.MRHT.CK')).toBe(true);
      expect(vi.mocked(panel.deps.showMatchPopup).mock.calls.length).toBe(paired ? 0 : 1);
    },
  );

  // Pairing is checked before the link is looked at, so a valid url does not matter here.
  it('an unpaired user gets the pairing pop-up instead of a box', () => {
    panel = givenPanel({ paired: false });
    new HomeEntries(panel.deps, vi.fn()).imageBox(box('x', { url: 'https://a.test' }));
    expect(panel.deps.showMatchPopup).toHaveBeenCalled();
    expect(panel.opened).toEqual([]);
  });
});

describe('the function grid', () => {
  // Only the Vosh entry opens without a partner; the others lead to the pairing pop-up. The
  // recorded pt is not always the label: the diary button sends vosh日记.
  it.each([
    ['Vosh', 'Vosh', '/app/vosh'],
    ['恋爱积分', '恋爱积分', null],
    ['日记', 'vosh日记', null],
    ['纪念日', '纪念日', null],
    ['相册', '相册', null],
  ])('an unpaired user tapping %s records "%s" first and gets %s', async (label, pt, route) => {
    panel = installPanel(givenPanel({ paired: false }));
    renderPanel();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Index 0 because the tap has to be recorded before the pairing check, so refused taps are
    // counted too.
    expect(panel.tracked[0]).toEqual(['Home.Gongneng.CK', { pt }]);
    expect(panel.opened.map(([p]) => p)).toEqual(route ? [route] : []);
    // Each tap ends in either a route or the pop-up, not both.
    expect(vi.mocked(panel.deps.showMatchPopup).mock.calls.length).toBe(route ? 0 : 1);
  });

  // Unread tips take the dot's place on the diary entry, so two tips mean no dot. Without tips the
  // dot is there, and the tap that opens the diary clears it.
  it('the diary dot: none with unread diary tips, else once a day until tapped', async () => {
    panel = installPanel(givenPanel());
    // Set before the render, so the first drawing already sees the tips.
    panel.state.diaryTips = 2;
    const withTips = renderPanel();
    // Looks the button up anew on every call, so it reads the current state and not an element
    // from an earlier render.
    const dotOf = (label: string) =>
      screen.getByRole('button', { name: label }).querySelector('[data-testid=red-dot]');
    expect(dotOf('日记')).toBeNull();
    // With both panels on the page, the lookup by name would find two diary buttons and throw.
    withTips.unmount();

    panel = installPanel(givenPanel());
    renderPanel();
    expect(dotOf('日记')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '日记' }));
    expect(panel.opened.map(([p]) => p)).toEqual(['/app/diary']);
    expect(dotOf('日记')).toBeNull();
  });
});

describe('the pin and wish-place cards', () => {
  // The first argument of placed is the kind: one record of kind 5 gives the pins card 1, two of
  // kind 6 give the plants card 2.
  it('count the placed records by kind', async () => {
    panel = installPanel(givenPanel());
    runInAction(() =>
      panel.placed.push(placed(5, 1, new Date()), placed(6, 2, new Date()), placed(6, 3, new Date())),
    );
    renderPanel();
    expect(screen.getByTestId('card-pins').querySelector('[data-testid=count]')!.textContent).toBe('1');
    expect(screen.getByTestId('card-plants').querySelector('[data-testid=count]')!.textContent).toBe('2');
  });

  // The first tap shows the introduction, marks it as seen and opens nothing; the second finds the
  // mark and goes to the editor. Home.BJ.CK is recorded only when the editor opens.
  it('the pin rule: the introduction the first time, then the pin editor', async () => {
    panel = givenPanel();
    const entries = new HomeEntries(panel.deps, vi.fn());
    await entries.pinsCard();
    expect(panel.deps.showPinIntro).toHaveBeenCalledTimes(1);
    expect(panel.state.pinIntroSeen).toBe(true);
    expect(panel.opened).toEqual([]);
    await entries.pinsCard();
    expect(panel.opened.map(([p]) => p)).toEqual(['/app/sign']);
    expect(panel.tracked.map(([n]) => n)).toEqual(['Home.Vosh.CK', 'Home.Vosh.CK', 'Home.BJ.CK']);
  });

  // Only a record of kind 5 is placed, so the same pair of taps covers both ways: pins switches
  // the map, plants finds nothing of its own and opens its editor.
  it('a card with records switches the map to them; the plants card without opens the editor', async () => {
    panel = givenPanel();
    const switchContent = vi.fn();
    const entries = new HomeEntries(panel.deps, switchContent);
    runInAction(() => panel.placed.push(placed(5, 1, new Date())));
    await entries.pinsCard();
    await entries.plantsCard();
    // The pin introduction was never seen in this fixture, yet the pins card goes straight to the
    // map: existing records are looked at first.
    expect(switchContent.mock.calls).toEqual([['sign']]);
    expect(panel.opened.map(([p]) => p)).toEqual(['/app/grass']);
    expect(panel.tracked).toEqual([
      ['Pin.JH.IM', undefined],
      ['Home.Vosh.CK', { pt: '种草' }],
    ]);
  });
});

describe('the panel taps', () => {
  // The entry lies inside the panel, so its click would raise the panel as well if it were allowed
  // to count for both.
  it('a tap on a lowered panel raises it, a tap on an entry does not', () => {
    panel = installPanel(givenPanel());
    const move = vi.fn();
    renderPanel(HomePannelState.bottom, move);
    fireEvent.click(screen.getByRole('button', { name: 'Vosh' }));
    expect(move).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('home-panel'));
    // One step up, the same unit that the layer's move takes.
    expect(move).toHaveBeenCalledWith(1);
  });

  // The first move, from 500 to 480, raises the panel and spends the drag; the further 80 up to
  // 400 add no second step.
  it('an upward drag at mid raises the panel once, and its release opens nothing', () => {
    panel = installPanel(givenPanel());
    const move = vi.fn();
    renderPanel(HomePannelState.mid, move);
    const target = screen.getByRole('button', { name: 'Vosh' });
    fireEvent.pointerDown(target, { clientY: 500 });
    fireEvent.pointerMove(target, { clientY: 480 });
    fireEvent.pointerMove(target, { clientY: 400 });
    fireEvent.pointerUp(target, { clientY: 400 });
    // A browser sends a click after the release, but fireEvent sends only what it is told, so the
    // click is fired by hand. It has to be swallowed, or lifting the finger would open the entry
    // the drag began on.
    fireEvent.click(target);
    expect(move.mock.calls).toEqual([[1]]);
    expect(panel.opened).toEqual([]);
  });
});

describe('the quick entries', () => {
  // The interceptor's answer true means the tap is dealt with and the route stays closed; false
  // lets the route open.
  it.each([
    [false, ['/app/track']],
    [true, []],
  ])('an interceptor answering %s opens %j; the dot shows until marked', async (handled, routes) => {
    panel = installPanel(givenPanel());
    // Marks the dot as seen before it answers, so the dot goes in both rows, whether or not a
    // route follows.
    vi.mocked(panel.deps.trackEntry).mockImplementation(async () => {
      panel.redDots.markSeenByKey('track');
      return handled;
    });
    render(<HomeQuickEntries deps={panel.deps} topInset={0} />);
    const entry = screen.getByRole('button', { name: '轨迹' });
    // Checked before the tap, so that the later absence is known to come from the marking.
    expect(entry.querySelector('[data-testid=red-dot]')).not.toBeNull();
    fireEvent.click(entry);
    // The tap handler waits for the interceptor's promise, so the result is awaited here and not
    // read straight after the click.
    await waitFor(() => expect(entry.querySelector('[data-testid=red-dot]')).toBeNull());
    expect(panel.opened.map(([p]) => p)).toEqual(routes);
  });
});
