// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { DialogQueue } from '../../../ui/dialog-queue';
import type { LaunchBox, LaunchIndex } from '../records/boxes';
import { AUTO_ACTION_MS, ImagePopup } from './image-popup';
import { LaunchService, MAIN_TAB, type ImagePopupRequest, type LaunchDeps } from './launch-service';
import { openBoxLink } from './links';
import { withFakeClock } from '../../../ui/testing';

/**
 * Covers the launch service, openBoxLink, the home entries and the ImagePopup component. given()
 * joins the service to a DialogQueue and to fakes that record what it does: requested pictures
 * land in shown, analytics in tracked and opened locations in pushed. A picture counts as open
 * until the test calls its close, which resolves the promise the queue waits on, so tests decide
 * when the next one may come. The set below holds the routes the fake router accepts.
 */
const known = new Set(['/app/im', '/app/web', '/app/record']);

function given(boxes: LaunchBox[] | null, code = 200) {
  const queue = new DialogQueue();
  // The start pop-ups belong to the main tab, so its tag has to be on top of the stack for the
  // queue to show them.
  queue.pushTag(MAIN_TAB);
  const shown: { request: ImagePopupRequest; close: () => void }[] = [];
  const tracked: [string, unknown][] = [];
  const pushed: string[] = [];
  const deps: LaunchDeps = {
    getLaunchIndex: async () => new ApiResponse<LaunchIndex>(code, { messageBoxs: boxes }, null),
    updateUserExtra: vi.fn(async () => undefined),
    track: (name, params) => void tracked.push([name, params]),
    pushLink: (location) => {
      // Compares the path without its query, so a web page location with a long url parameter
      // still matches /app/web. False tells the caller that nothing was opened.
      if (!known.has(location.split('?')[0])) return false;
      pushed.push(location);
      return true;
    },
    enqueue: (tag, importance, show) => queue.enqueue(tag, importance, show),
    showImagePopup: (request) =>
      new Promise<void>((resolve) => {
        // Resolving is what ends the pop-up for the queue; until then the entries behind it wait.
        shown.push({ request, close: () => resolve() });
      }),
    user: () => ({ paired: true }),
    showMatchPopup: vi.fn(async () => undefined),
    markRedDotSeen: vi.fn(),
    showCheck: async () => true,
  };
  // deps is the same object the service was given, so a test can replace a member afterwards and
  // the service will use it.
  return { service: new LaunchService(deps), deps, queue, shown, tracked, pushed };
}

const feedback: LaunchBox = { type: 14, day: 20261226, img: 'f.png', link: '/app/im' };
const activity: LaunchBox = { type: 3, img: 'a.png', link: 'https://example.com/a?b=1', name: '冬日' };

afterEach(() => {
  cleanup();
});

describe('start pop-ups', () => {
  it('queues the boxes with a link in order and shows the second after the first closes', async () => {
    // The middle box has no link and is dropped, which leaves f.png and a.png in the order the
    // server sent them.
    const t = given([feedback, { type: 3, img: 'x.png' }, activity]);
    await t.service.checkLaunchPopups();
    // One more microtask turn, so that the queue can begin showing its first entry.
    await Promise.resolve();
    expect(t.shown.map((s) => s.request.image)).toEqual(['f.png']);
    expect(t.shown[0].request).toMatchObject({
      eventName: 'Home.GEHK.Pop.IM',
      imageInert: false,
      noFade: false,
    });
    expect(t.tracked[0]).toEqual(['Home.GEHK.Pop.IM', undefined]);
    t.shown[0].close();
    await vi.waitFor(() => expect(t.shown).toHaveLength(2));
    expect(t.shown[1].request).toMatchObject({ image: 'a.png', noFade: true, tapOutside: true });
  });

  it('lets the second wait while another page covers the main tab', async () => {
    const t = given([feedback, activity]);
    await t.service.checkLaunchPopups();
    await Promise.resolve();
    // Covers the main tab before the first pop-up closes, so the queue becomes free at a moment
    // when the second may not be shown.
    t.queue.pushTag('app.im');
    t.shown[0].close();
    // A real zero timeout runs after the pending promise steps, so a pop-up that was going to
    // appear would have done so by the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.shown).toHaveLength(1);
    t.queue.popTag();
    await vi.waitFor(() => expect(t.shown).toHaveLength(2));
  });

  it.each([
    ['a failed request', null, 500],
    ['no boxes', null, 200],
  ])('queues nothing for %s', async (_c, boxes, code) => {
    // Both rows have null boxes and differ in the response code: neither a 500 nor a successful
    // answer without boxes may throw or queue anything.
    const t = given(boxes, code);
    await t.service.checkLaunchPopups();
    expect(t.shown).toHaveLength(0);
  });

  it('runs the feedback action once between the tap and the auto-close: link, close, the day sent', async () => {
    const t = given([feedback]);
    await t.service.checkLaunchPopups();
    await Promise.resolve();
    const { request, close } = t.shown[0];
    request.onTap(close);
    // The timer's action fires after the tap has already acted. The two share one run, so the
    // link, the click event and the day are each recorded once.
    request.autoClose?.action(close);
    await Promise.resolve();
    expect(t.pushed).toEqual(['/app/im']);
    expect(t.tracked.filter(([n]) => n === 'Home.GEHK.Pop.CK')).toHaveLength(1);
    expect(t.deps.updateUserExtra).toHaveBeenCalledTimes(1);
    expect(t.deps.updateUserExtra).toHaveBeenCalledWith(20261226);
  });

  it('the activity action records the box name, or "unknown"', async () => {
    const t = given([activity, { ...activity, name: undefined }]);
    await t.service.checkLaunchPopups();
    await Promise.resolve();
    t.shown[0].request.onTap(t.shown[0].close);
    // Nothing here calls close directly: the second pop-up can appear because the tap's action
    // closes the first.
    await vi.waitFor(() => expect(t.shown).toHaveLength(2));
    t.shown[1].request.onTap(t.shown[1].close);
    expect(t.tracked.filter(([n]) => n === 'Home.Activety.CK').map(([, p]) => p)).toEqual([
      { name: '冬日' },
      { name: 'unknown' },
    ]);
    // The link is encoded whole, so its own query stays part of the url parameter: ?b=1 becomes
    // %3Fb%3D1 and is not read as a parameter of /app/web.
    expect(t.pushed[0]).toBe(`/app/web?titlebar=true&title=&url=${encodeURIComponent(activity.link!)}`);
  });

  it('an empty image queues nothing', async () => {
    const t = given([]);
    await t.service.enqueuePopup(() => undefined, '');
    // The stack still holds just the main tab's tag, so an empty image leaves no trace in the
    // queue.
    expect(t.queue.tagStack).toEqual([MAIN_TAB]);
    expect(t.shown).toHaveLength(0);
  });
});

describe('box links', () => {
  it.each([
    ['/app/im', '/app/im'],
    [
      'http://example.com/x',
      `/app/web?titlebar=true&title=&url=${encodeURIComponent('http://example.com/x')}`,
    ],
    [
      'HTTPS://a.b/c?d=1&e=2',
      `/app/web?titlebar=true&title=&url=${encodeURIComponent('HTTPS://a.b/c?d=1&e=2')}`,
    ],
    ['/app/nowhere', null],
    ['javascript:alert(1)', null],
    ['httpfoo', null],
    ['vosh://app/im', null],
  ])('%s opens %s', (link, location) => {
    const opened: string[] = [];
    // Records a location only when its path is known; the comma expression then gives true, and an
    // unknown path gives false.
    const push = (l: string) => (known.has(l.split('?')[0]) ? (opened.push(l), true) : false);
    // The result tells whether something was opened. An upper-case scheme counts as a web link and
    // keeps its spelling, while httpfoo, which merely begins with the same letters, and other
    // schemes open nothing.
    expect(openBoxLink(link, push)).toBe(location !== null);
    expect(opened).toEqual(location ? [location] : []);
  });
});

describe('the home entries', () => {
  // Columns: case name, entry, paired before, paired after the match pop-up, expected answer,
  // expected events. The entries differ on purpose: track answers true even when the user has just
  // paired, while the other two answer true only when the user stays unpaired.
  it.each([
    ['记录 paired', 'jl', true, true, false, [['Home.Gongneng.CK', { pt: '记录' }]]],
    ['记录 unpaired who pairs', 'jl', false, true, false, [['Match.Popup.IM', { pt: '记录' }]]],
    ['记录 unpaired who does not', 'jl', false, false, true, [['Match.Popup.IM', { pt: '记录' }]]],
    ['轨迹 paired', 'track', true, true, false, []],
    ['轨迹 unpaired who pairs', 'track', false, true, true, [['Home.Gongneng.CK', { pt: '轨迹' }]]],
    ['电量中心 paired', 'vip', true, true, false, [['Home.Gongneng.CK', { pt: '会员' }]]],
    ['电量中心 unpaired who pairs', 'vip', false, true, false, []],
    ['电量中心 unpaired who does not', 'vip', false, false, true, []],
  ])('%s', async (_c, entry, before, after, closed, events) => {
    const t = given([]);
    let paired = before;
    t.deps.user = () => ({ paired });
    // Stands for the user's choice in the pop-up: paired changes while it is open, so the service
    // has to read user() again afterwards to see it.
    t.deps.showMatchPopup = vi.fn(async () => void (paired = after));
    // The object holds functions, so only the chosen entry is run.
    const answer = await {
      jl: () => t.service.recordEntry(),
      track: () => t.service.trackEntry(),
      vip: () => t.service.batteryEntry(),
    }[entry]!();
    expect(answer).toBe(closed);
    expect(t.tracked).toEqual(events);
    expect(t.deps.markRedDotSeen).toHaveBeenCalledWith(entry);
    // A user who is already paired must not be asked, and an unpaired one is asked exactly once,
    // whatever the outcome.
    expect(vi.mocked(t.deps.showMatchPopup).mock.calls.length).toBe(before ? 0 : 1);
  });
});

describe('the image pop-up', () => {
  // Called inside this block because the queue tests above rely on real timeouts.
  withFakeClock();

  it('with every default and a close: only the close area reacts', () => {
    const onTap = vi.fn();
    const onClose = vi.fn();
    // By default the action sits on the background and background taps are off, so neither the
    // picture nor the area around it runs onTap.
    render(<ImagePopup imageUrl="a.png" onTap={onTap} onClose={onClose} dismiss={vi.fn()} />);
    fireEvent.click(screen.getByTestId('image-popup').querySelector('img')!);
    fireEvent.click(screen.getByTestId('image-popup'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('action on the picture and background taps: the picture acts, beside it closes', () => {
    const onTap = vi.fn();
    const dismiss = vi.fn();
    render(
      <ImagePopup
        imageUrl="a.png"
        onTap={onTap}
        actionOnBackground={false}
        backgroundTaps
        dismiss={dismiss}
      />,
    );
    fireEvent.click(screen.getByTestId('image-popup').querySelector('img')!);
    fireEvent.click(screen.getByTestId('image-popup'));
    // One call each: the picture's click stops propagating, so it does not also reach the
    // background and dismiss the pop-up.
    expect([onTap.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['left alone', false, 1],
    ['closed after 3 s', true, 0],
  ])('the auto action when %s runs %s time(s)', (_c, closeEarly, runs) => {
    const auto = vi.fn();
    const view = render(<ImagePopup imageUrl="a.png" onTap={vi.fn()} autoAction={auto} dismiss={vi.fn()} />);
    act(() => void vi.advanceTimersByTime(3000));
    // Unmounting at 3 s clears the pending timeout. The clock then runs on to 8 s, past the 5 s
    // mark, where the pop-up left open has fired once and the closed one not at all.
    if (closeEarly) view.unmount();
    act(() => void vi.advanceTimersByTime(AUTO_ACTION_MS));
    expect(auto).toHaveBeenCalledTimes(runs);
  });
});
