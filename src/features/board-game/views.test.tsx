// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay, OverlayHost } from '../../ui/overlay';
import { ChessPieceView } from './board/chess-board';
import { DiceCubeView } from './dice/dice-views';
import { DiceSpin } from './dice/dice-state';
import { EventBus } from '../../core/event-bus';
import type { FlightTopics } from './bus';
import { FlightActionSheet, GameDialog, InviteCountdown, showFlightChoice } from './dialogs/dialogs';
import { diceFace } from './history/step-rows';
import { BoardCard, TaskInputRow } from './theme/frames';
import { GAME_STYLES, styleResources } from './enums';
import { FLIGHT_IMAGES, flightPicture, flightSource, shippedAsset, stylePicture } from './theme/flight-image';
import { withFakeClock } from '../../ui/testing';

// `overlay` is a module-level object that outlives a rendered tree, so a popup left open by one
// test would still be there in the next. It is emptied before `cleanup`, and inside `act`, so that
// a mounted host can still react to the closing.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

describe('picture sources', () => {
  // The start of the source decides its kind. An upper-case scheme still counts as network and the
  // URL is kept as written, while a leading slash means a file on the phone. The game's own prefix
  // is rewritten, so `1.png` under it becomes `assets/images/flight/1.png`, but another package's
  // path stays as it is. A path already in the rewritten form is not accepted as a source and
  // gives none.
  it.each([
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    ['HTTPS://cdn.example/a.png', { kind: 'network', url: 'HTTPS://cdn.example/a.png' }],
    ['http://x/y', { kind: 'network', url: 'http://x/y' }],
    ['/data/user/0/pic.jpg', { kind: 'file', path: '/data/user/0/pic.jpg' }],
    [`${FLIGHT_IMAGES}1.png`, { kind: 'asset', path: 'assets/images/flight/1.png' }],
    ['Packages/other/x.png', { kind: 'asset', path: 'Packages/other/x.png' }],
    ['assets/images/flight/1.png', { kind: 'none' }],
  ])('%j is %j', (source, expected) => {
    expect(flightSource(source)).toEqual(expected);
  });

  // every package picture the game names has a drawing of ours
  const SHIPPED = join(__dirname, '../../assets');
  // Maps a picture path to the drawing on disk: `assets/images/flight/1.png` loses its leading
  // `assets/` and ends in `.svg`, so `images/flight/1.svg` is looked for under `SHIPPED`.
  const shipped = (path: string) => {
    const rel = shippedAsset(path)
      .replace(/^assets\//, '')
      .replace(/\.png$/, '.svg');
    // Listing the folder compares the name exactly, so a wrong letter case fails even on a file
    // system that ignores case. A folder that does not exist throws instead of answering false.
    const dir = join(SHIPPED, rel, '..');
    return readdirSync(dir).includes(rel.split('/').pop() ?? '');
  };

  it('ships each style’s pictures', () => {
    const names = [
      'bg_img',
      'piece1',
      'piece2',
      'qj_img',
      'end_points',
      'task_points',
      'empty_points',
      'type_img',
      'banner_img',
      'banner_icon',
      'record_top',
    ];
    // The missing paths are collected over all styles and compared with an empty list, so one
    // failure names every absent picture instead of stopping at the first.
    const missing = GAME_STYLES.flatMap((s) => [
      ...names.map((n) => stylePicture(s.id, `${n}.png`)),
      ...Object.values(styleResources(s.id)),
    ]).filter((p) => !shipped(p));
    expect(missing).toEqual([]);
  });

  it.each([
    '1.png',
    '6.png',
    'qnf_heart_wings.png',
    'task/qnf_victory_sun.png',
    'task/qnf_victory_player2.png',
    'qnf_begin_online.png',
    'diy_top_image.png',
    'top_bg_store_image.png',
    'syjl_w_qs_img.png',
    'tc_g_icon.png',
  ])('ships %s', (name) => expect(shipped(flightPicture(name))).toBe(true));

  it('ships a dice face for each value a step can show', () => {
    const faces = [1, 2, 3, 4, 5, 6].map((n) => diceFace(n));
    // A value without a face counts as missing too; the null test comes first because `shipped`
    // needs a path.
    expect(faces.filter((p) => p === null || !shipped(p))).toEqual([]);
  });
});

describe('view hooks', () => {
  withFakeClock();

  it('the dice spins once on a roll and leaves no timer once unmounted', () => {
    const spin = new DiceSpin(6);
    const view = render(<DiceCubeView spin={spin} />);
    act(() => {
      void spin.roll(3);
    });
    expect(screen.getByTestId('dice').dataset.spinning).toBe('true');
    // The roll has one timer pending here, which gives the unmount something to clear. Unmounting
    // must also dispose the spin itself, or the later `roll(2)` would start a new timer with no
    // view left to stop it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // a disposed dice rolls no more
    void spin.roll(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a piece bounces while it moves and leaves no timer once unmounted', () => {
    const view = render(<ChessPieceView top={0} left={0} image="" userId={1} />);
    // A change of position starts the bounce, so the piece is first drawn at 0,0 and then moved.
    // The new place is set at once as the style's top, while the animation sits on the child
    // element.
    view.rerender(<ChessPieceView top={10} left={20} image="" userId={1} />);
    const piece = screen.getByTestId('piece');
    expect(piece.style.top).toBe('10px');
    expect((piece.firstElementChild as HTMLElement).style.animation).toContain('flight-piece-bounce');
    act(() => vi.advanceTimersByTime(500));
    expect((piece.firstElementChild as HTMLElement).style.animation).toBe('');
    // The first bounce has ended by now, so a second move puts another under way. Without it the
    // unmount would have no timer to clear and the count of zero would prove nothing.
    view.rerender(<ChessPieceView top={30} left={20} image="" userId={1} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the game dialog keeps the texts it was set up with', () => {
    const answer = vi.fn();
    const view = render(<GameDialog message="阿明先开始" confirmText="开始" answer={answer} />);
    // Every text changes and a cancel button is asked for, yet the dialog must go on showing what
    // it had when it was mounted.
    view.rerender(<GameDialog message="小红先开始" confirmText="好" cancelText="不" answer={answer} />);
    expect(screen.getByText('阿明先开始')).toBeTruthy();
    expect(screen.queryByText('不')).toBeNull();
    // not while it comes in
    fireEvent.click(screen.getByText('开始'));
    expect(answer).not.toHaveBeenCalled();
    // The same button that was ignored a moment ago answers once 300 ms have passed, and a dialog
    // with only a confirm button reports it as `right`.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('开始'));
    expect(answer).toHaveBeenCalledWith('right');
  });
});

describe('the confirm dialog', () => {
  withFakeClock();

  it.each([
    ['the left button', () => fireEvent.click(screen.getByText('删除')), 'left'],
    ['the right button', () => fireEvent.click(screen.getByText('取消')), 'right'],
    ['the back key', () => overlay.handleBack(), undefined],
  ] as const)('answers which control closed it: %s', async (_what, close, choice) => {
    render(<OverlayHost />);
    // The back key resolves the promise with undefined, so the variable starts as `'open'` to tell
    // that answer from a promise that has not settled.
    let answer: unknown = 'open';
    void showFlightChoice({ text: '确定要删除棋局吗？', leftText: '删除', rightText: '取消' }).then(
      (c) => (answer = c),
    );
    // The first 300 ms let the dialog finish coming in before it is used; the second let it close
    // and its promise settle. The async form of the timer call is needed because promise callbacks
    // must run between the timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    act(() => void close());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(answer).toBe(choice);
  });

  it('stays open on a tap outside unless asked', async () => {
    render(<OverlayHost />);
    void showFlightChoice({ text: '确定要删除棋局吗？', leftText: '删除', rightText: '取消' });
    // The rule is read from the overlay's entry for the popup rather than by tapping the mask. The
    // dialog stays open here and is closed by `afterEach`.
    expect(overlay.popups[0]?.dismissOnMask).toBe(false);
  });
});

describe('frames and inputs', () => {
  it('a task row toasts once as its text reaches 30 characters, and takes no 31st', () => {
    const toast = vi.spyOn(overlay, 'toast');
    const changed = vi.fn();
    render(
      <TaskInputRow task={{ Name: 'x'.repeat(29), localKey: 'k' }} number={3} hint="" onChanged={changed} />,
    );
    expect(screen.getByText('任务03:')).toBeTruthy();
    const field = screen.getByRole('textbox');
    // The row starts one short of the limit. The change to 30 characters is taken and toasts; the
    // change to 31 is refused without a second toast, and the last text reported still has 30.
    fireEvent.change(field, { target: { value: 'x'.repeat(30) } });
    fireEvent.change(field, { target: { value: 'x'.repeat(31) } });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe('任务名字最长30个字');
    expect(changed).toHaveBeenLastCalledWith('x'.repeat(30));
  });

  it.each([
    [true, 'takes'],
    [false, 'leaves'],
  ])('a task row told to focus (%s) %s the focus once drawn', async (focus) => {
    // The first input holds the focus to begin with, so the true case has to take it away and the
    // false case has a definite holder to leave it with.
    render(
      <>
        <input aria-label="before" autoFocus />
        <TaskInputRow
          task={{ Name: '', localKey: 'n' }}
          number={4}
          hint="新任务"
          onChanged={() => {}}
          focusOnMount={focus}
        />
      </>,
    );
    const row = screen.getByPlaceholderText('新任务');
    // Two frames are let pass because the focus is taken after drawing, not while mounting. In the
    // false case the wait also shows that no late call takes it.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(document.activeElement === row).toBe(focus);
  });

  it.each([
    ['6', 'glows', 0],
    ['1', 'is outlined', 1],
  ])('a board card of style %s %s', (styleId, _how, outlined) => {
    const { container } = render(<BoardCard title="甜蜜约会" styleId={styleId} />);
    // The look is told from the number of elements marked `data-outlined`: none for style 6, one
    // for style 1.
    expect(container.querySelectorAll('[data-outlined]')).toHaveLength(outlined);
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('an action sheet of %i rows has %i hairlines', (rows, lines) => {
    const actions = Array.from({ length: rows }, (_, i): [string, () => void] => [`行${i}`, () => undefined]);
    render(<FlightActionSheet actions={actions} close={() => undefined} />);
    // Lines stand between rows, so there is one fewer than the rows: three rows give two, and a
    // single row gives none.
    const drawn = screen.getAllByTestId('flight-action').filter((r) => r.style.borderBottom !== '');
    expect(drawn).toHaveLength(lines);
  });
});

describe('the invitation countdown', () => {
  withFakeClock();

  it('reads 3, 2, 1, 0 and joins on the fourth tick; a tap does not join early', () => {
    const bus = new EventBus<FlightTopics>();
    const join = vi.fn();
    render(<InviteCountdown bus={bus} join={join} />);
    // Three one-second steps take the label from 3 to 0. The clock is not moved on the last pass,
    // so `join` is still uncalled while 0 is shown; the fourth second, after the loop, calls it
    // with true.
    for (const n of [3, 2, 1, 0]) {
      expect(screen.getByText(`自动加入(${n})`)).toBeTruthy();
      fireEvent.click(screen.getByText(`自动加入(${n})`));
      expect(join).not.toHaveBeenCalled();
      if (n > 0) act(() => vi.advanceTimersByTime(1000));
    }
    act(() => vi.advanceTimersByTime(1000));
    expect(join).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each(['enterGame', 'isInFlight'] as const)('stops when the creator leaves (%s false)', (topic) => {
    const bus = new EventBus<FlightTopics>();
    const join = vi.fn();
    const toast = vi.spyOn(overlay, 'toast');
    render(<InviteCountdown bus={bus} join={join} />);
    act(() => bus.emit(topic, false));
    // Ten seconds is well past the four the countdown needs, so a timer left running would show up
    // as a second call to `join`.
    act(() => vi.advanceTimersByTime(10_000));
    expect(join).toHaveBeenCalledExactlyOnceWith(false);
    expect(toast.mock.calls.map((c) => c[0])).toContain('ta退出了游戏');
  });
});
