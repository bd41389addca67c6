// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDialogDebounce } from '../../../ui/dialogs';
import { OverlayHost, overlay } from '../../../ui/overlay';
import { ApiResult } from '../../../ui/result';
import { DynamicType } from '../popup-request';
import type { VoshRecord } from '../records/vosh-record';
import { givenRecord } from '../testing';
import { replaceService } from '../../../core/registry';
import { defaultVoshUiDeps, voshUiDepsKey } from '../ui-deps';
import { presentVoshPopup, type PopupHost } from './show-popup';
// The pop-up's views load on first use; loaded here, their lazy import resolves under the fake clock.
import './VoshDynamicPopup';
import { withFakeClock } from '../../../ui/testing';

/**
 * The signed-in user in these tests: records with UserID 7 are own ones, those with 8 the
 * partner's.
 */
const ME = 7;

/**
 * A stand-alone host whose calls can be inspected; shown collects each visibility change in order,
 * so a test can check that true is followed by false.
 */
function givenHost(unread: VoshRecord[] = []) {
  const host = {
    shown: [] as boolean[],
    unReadVoshData: unread,
    unRespondVoshData: [] as VoshRecord[],
    markRecordRead: vi.fn(async () => true),
    updateVoshTinyList: vi.fn(async () => true),
    updateUnRespondVoshList: vi.fn(async () => true),
    fetchPokeResponse: vi.fn(async () => null),
    deleteRecord: vi.fn(async () => ApiResult.success(true)),
    // Relies on this, so it has to be called on the host and not passed around as a bare function.
    setDynmaicIsShow(on: boolean) {
      this.shown.push(on);
    },
  } satisfies PopupHost & { shown: boolean[] };
  return host;
}

/**
 * Moves the fake clock inside act, letting promises and React updates settle too. The default of
 * 400 ms outlasts the sheet's 250 ms animation.
 */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const tap = (el: Element) => act(() => void fireEvent.click(el));

withFakeClock();

beforeEach(() => {
  resetDialogDebounce();
  replaceService(voshUiDepsKey, {
    ...defaultVoshUiDeps,
    ownId: () => ME,
    ownAvatar: () => undefined,
    partnerAvatar: () => undefined,
  });
  render(<OverlayHost />);
});

// Overlays are closed and given time to finish while their host is still mounted; unmounting first
// would leave pending closes to run into the next test.
afterEach(async () => {
  act(() => overlay.closeAll());
  await settle(1000);
  cleanup();
});

describe('the vosh pop-up', () => {
  it('shows one record without a page counter under its tag and says it is up until it closes', async () => {
    const host = givenHost();
    const record = givenRecord({ ID: 31, VoshType: 2, UserID: 8, Img: 'http://x/s.png' });
    // The word 'open' marks a promise that has not resolved yet, since undefined is itself a valid
    // result of closing.
    let result: boolean | undefined | 'open' = 'open';
    void presentVoshPopup(host, { kind: DynamicType.unread, record }).then((r) => (result = r));
    await settle();
    // The tag ends in the id of the single record; a request without one would end in 0.
    expect(overlay.isShowing('vosh-dislay-31')).toBe(true);
    expect(host.shown).toEqual([true]);
    expect(screen.queryByTestId('vosh-page-counter')).toBeNull();
    // a partner's sticker: no menu, and the answer button
    expect(screen.queryByLabelText('更多')).toBeNull();
    expect(screen.getByLabelText('回应')).toBeTruthy();
    tap(screen.getByLabelText('关闭'));
    await settle();
    expect(result).toBeUndefined();
    expect(host.shown).toEqual([true, false]);
    // the close icon does not refresh
    expect(host.updateUnRespondVoshList).not.toHaveBeenCalled();
  });

  it('refreshes the waiting records when the back key closes it', async () => {
    // The request below names no records, so both pages come from the host's unread list and the
    // counter appears.
    const host = givenHost([givenRecord({ ID: 1, VoshType: 2 }), givenRecord({ ID: 2, VoshType: 2 })]);
    const done = presentVoshPopup(host, { kind: DynamicType.unread });
    await settle();
    expect(screen.getByTestId('vosh-page-counter').textContent).toBe('1/2');
    tap(screen.getByLabelText('下一条'));
    await settle();
    expect(screen.getByTestId('vosh-page-counter').textContent).toBe('2/2');
    // Record 1 was marked on opening, record 2 only when its page was shown.
    expect(host.markRecordRead.mock.calls).toEqual([[1], [2]]);
    // The back key bypasses the view's own close callback, and that is what triggers the refresh
    // of the waiting records.
    act(() => void overlay.handleBack());
    expect(await done).toBeUndefined();
    expect(host.updateUnRespondVoshList).toHaveBeenCalledTimes(1);
  });

  it('closes with true after the own record was deleted', async () => {
    const host = givenHost();
    const record = givenRecord({ ID: 40, VoshType: 4, UserID: ME, Status: 0 });
    let result: boolean | undefined | 'open' = 'open';
    void presentVoshPopup(host, { kind: DynamicType.unread, record }).then((r) => (result = r));
    await settle();
    expect(screen.getByText('等待回应')).toBeTruthy();
    tap(screen.getByLabelText('更多'));
    await settle();
    // An own poke that is still waiting offers deletion but no download.
    expect(screen.queryByText('下载')).toBeNull();
    tap(screen.getByText('删除'));
    await settle();
    // The menu row only opens the confirmation; the host is asked to delete after this second tap.
    tap(screen.getByText('确定'));
    await settle();
    expect(host.deleteRecord).toHaveBeenCalledWith(40, 4);
    expect(result).toBe(true);
  });
});
