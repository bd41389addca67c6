// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, loadAppMessages } from '../i18n';
import { addLogSink, type LogRecord } from '../../core/log';
import { OverlayHost, overlay } from '../overlay';
import { resetDialogDebounce } from './debounce';
import { showActionSheet, showConfirmDialog, showLoginHelpDialog, showVersionTooLowDialog } from './show';
import { withFakeClock } from '../testing';

// the icon buttons are named in the app's own language
beforeAll(() => loadAppMessages(APP_LOCALE));

/** Advances fake time and lets pending promise callbacks run. */
async function advance(ms: number) {
  // Wrapped in act so that React has applied the state changes made by timers and promises before
  // the test reads the page. With 0 ms it serves just to let promise callbacks run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Runs only the synchronous part of a tap. A dialog's answer comes after an await, so tests call
 * advance(0) before they check it.
 */
function tap(el: Element) {
  act(() => {
    fireEvent.click(el);
  });
}

const confirmButton = () => screen.getByTestId('confirm-button');
const closeIcon = () => screen.getByLabelText('关闭');

// The debounce reads Date.now while the dialogs run on timers, so the exact 299 and 300 ms steps
// below need one controlled clock for both.
withFakeClock();

beforeEach(() => {
  // The time of the last dialog is module state; without the reset, a dialog of the previous test
  // could cause this test's first request to be dropped.
  resetDialogDebounce();
  render(<OverlayHost />);
});

afterEach(async () => {
  // The overlay is shared between tests, so whatever a test left open must go before the next one
  // starts.
  act(() => overlay.closeAll());
  await advance(1000);
  cleanup();
});

describe('the confirm dialog', () => {
  it('shows only the confirm button and the close icon by default, and answers true for confirm', async () => {
    // Undefined is itself a possible answer, so a separate word marks a promise that has not
    // settled.
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showConfirmDialog({ title: '确定删除吗？' }).then((a) => (answer = a));
    });
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    expect(confirmButton().textContent).toBe('确定');
    expect(screen.queryByText('不同意')).toBeNull();
    expect(screen.queryByTestId('cancel-button')).toBeNull();
    await advance(300);
    tap(confirmButton());
    await advance(0);
    expect(answer).toBe(true);
  });

  it('ignores taps in its first 300 ms', async () => {
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showConfirmDialog({ title: 'q', twoButtons: true }).then((a) => (answer = a));
    });
    // One millisecond short of CONFIRM_READY_MS, so the buttons still have no tap handler.
    await advance(299);
    tap(confirmButton());
    await advance(0);
    expect(answer).toBe('pending');
    await advance(2000); // the guard of the ignored tap is already free
    tap(screen.getByTestId('cancel-button'));
    await advance(0);
    expect(answer).toBe(false);
  });

  it('takes the first tap once ready, though an early one came, and says when it is not ready', async () => {
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showConfirmDialog({ title: 'q', twoButtons: true }).then((a) => (answer = a));
    });
    expect(confirmButton().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('cancel-button').getAttribute('aria-disabled')).toBe('true');
    // This tap must not hold the button's 2 s guard: the tap that counts follows only 300 ms later
    // and would otherwise be swallowed.
    tap(confirmButton());
    await advance(300);
    expect(confirmButton().getAttribute('aria-disabled')).toBeNull();
    tap(confirmButton());
    await advance(0);
    expect(answer).toBe(true);
  });

  it('drops a second request within 300 ms of the first, completing it with nothing', async () => {
    const first = showConfirmDialog({ title: 'first' });
    await advance(299);
    const second = await showConfirmDialog({ title: 'second' });
    expect(second).toBeUndefined();
    expect(screen.queryByText('second')).toBeNull();
    // Now 300 ms after the first request, which is no longer under the limit. It also shows that a
    // dropped request leaves the marked time alone; otherwise the third would come only 1 ms after
    // the second.
    await advance(1);
    act(() => void showConfirmDialog({ title: 'third' }));
    expect(screen.getByText('third')).toBeTruthy();
    void first;
  });

  it('counts down 5 to 1 at half opacity, then shows its text and works', async () => {
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showConfirmDialog({ title: 'q', countdown: true, confirmText: '解除' }).then((a) => (answer = a));
    });
    // "5" is read before any second has passed, so four ticks are enough to reach "1".
    const seen: string[] = [confirmButton().textContent!];
    expect(confirmButton().style.opacity).toBe('0.5');
    for (let s = 1; s <= 4; s++) {
      await advance(1000);
      seen.push(confirmButton().textContent!);
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1']);
    // At "1" the button is still counting and takes no tap. Only the fifth tick, to 0, brings the
    // text and the handler.
    tap(confirmButton());
    await advance(0);
    expect(answer).toBe('pending');
    await advance(1000);
    expect(confirmButton().textContent).toBe('解除');
    expect(confirmButton().style.opacity).toBe('1');
    tap(confirmButton());
    await advance(0);
    expect(answer).toBe(true);
  });

  // The close icon stands for the choice false, so both closing rows expect false as the answer,
  // while the row that stays open never settles.
  it.each([
    ['true keeps it open', true, 'pending'],
    ['false closes it with the choice', false, false],
    ['nothing closes it with the choice', undefined, false],
  ])('onChoice answering %s', async (_name, reply, expected) => {
    const seen: boolean[] = [];
    let answer: boolean | undefined | 'pending' = 'pending';
    const log: LogRecord[] = [];
    const stop = addLogSink((r) => log.push(r));
    act(() => {
      void showConfirmDialog({
        title: 'q',
        onChoice: async (c) => {
          seen.push(c);
          return reply;
        },
      }).then((a) => (answer = a));
    });
    // The wait applies to the close icon too: it is not disabled, but choose returns early until
    // the dialog is ready.
    await advance(300);
    tap(closeIcon());
    await advance(0);
    stop();
    expect(seen).toEqual([false]);
    expect(answer).toBe(expected);
    expect(log.some((r) => r.loggerName === 'AppLog' && r.message === '删除点击 。。。')).toBe(true);
    expect(overlay.isShowing('confirmDialog')).toBe(reply === true);
  });

  it('completes with nothing when the layer closes it another way', async () => {
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      void showConfirmDialog({ title: 'q' }).then((a) => (answer = a));
    });
    // The mask bypasses choose, so no 300 ms wait is needed, and the result is undefined where the
    // close icon would give false.
    tap(screen.getByTestId('overlay-mask'));
    await advance(0);
    expect(answer).toBeUndefined();
  });

  it('ignores a second tap on a button for 2 s while the choice is pending', async () => {
    // Never settles, so the dialog stays open and only the guard's timeout stands between the
    // second tap and another call.
    const onChoice = vi.fn(() => new Promise<boolean>(() => {}));
    act(() => void showConfirmDialog({ title: 'q', onChoice }));
    await advance(300);
    tap(confirmButton());
    await advance(1999);
    tap(confirmButton());
    expect(onChoice).toHaveBeenCalledTimes(1);
    // Completes 2000 ms from the first tap. The tap refused at 1999 ms did not start the wait
    // anew, or this one would be refused as well.
    await advance(1);
    tap(confirmButton());
    expect(onChoice).toHaveBeenCalledTimes(2);
  });
});

describe('the version-too-low dialog', () => {
  it('opens the about page only on "立即更新"', async () => {
    const openAbout = vi.fn();
    let done = showVersionTooLowDialog(openAbout);
    await advance(0);
    expect(screen.getByText('版本过低，请升级版本')).toBeTruthy();
    expect(screen.getByTestId('confirm-detail').textContent).toBe(
      '由于该版本过低，该内容无法正常显示，请升级到最新版本',
    );
    await advance(300);
    tap(closeIcon());
    // Awaits the function's own promise, so whatever it does with the answer has finished before
    // openAbout is checked.
    await act(() => done);
    expect(openAbout).not.toHaveBeenCalled();
    await advance(300);
    done = showVersionTooLowDialog(openAbout);
    await advance(300);
    tap(screen.getByText('立即更新'));
    await act(() => done);
    // Counts both rounds: none from the close icon, one from the button.
    expect(openAbout).toHaveBeenCalledTimes(1);
  });
});

describe('the login-help dialog', () => {
  // The reverse of the confirm dialog: true closes this one and false keeps it open.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('with onChoice answering %s stays open: %s', async (reply, staysOpen) => {
    act(() => {
      void showLoginHelpDialog({
        title: '您在登录时遇到问题了吗？',
        button: { text: '寻求帮助', color: '#AC75FF', width: 144, height: 40 },
        onChoice: () => reply,
      });
    });
    // No wait beforehand, as this dialog has no ready delay.
    tap(screen.getByText('寻求帮助'));
    await advance(0);
    expect(overlay.isShowing('loginHelp')).toBe(staysOpen);
  });
});

describe('the action sheet', () => {
  it('closes, then runs the tapped action; one label draws no divider', async () => {
    const order: string[] = [];
    let closed = false;
    act(() => {
      // The action records whether the sheet is still showing at the moment it runs, so
      // "run:false" proves that closing came first.
      void showActionSheet([['举报', () => order.push(`run:${overlay.isShowing('actionSheet')}`)]]).then(
        () => (closed = true),
      );
    });
    expect(screen.queryAllByTestId('sheet-divider')).toHaveLength(0);
    tap(screen.getByText('举报'));
    await advance(0);
    expect(order).toEqual(['run:false']);
    expect(closed).toBe(true);
  });

  it('draws a divider between rows and "取消" closes without running anything', async () => {
    const action = vi.fn();
    act(() => {
      // Takes a Map as well as the array of pairs used above; the rows keep the Map's insertion
      // order.
      void showActionSheet(
        new Map([
          ['删除', action],
          ['编辑', action],
          ['举报', action],
        ]),
      );
    });
    // Dividers stand only between the action rows, so three rows give two; the "取消" row adds none.
    expect(screen.getAllByTestId('sheet-divider')).toHaveLength(2);
    tap(screen.getByText('取消'));
    await advance(0);
    expect(action).not.toHaveBeenCalled();
    expect(overlay.isShowing('actionSheet')).toBe(false);
  });
});
