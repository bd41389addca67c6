// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../../ui/overlay';
import type { UpgradeChannels } from './download';
import { MidUpgradeDialog } from './mid-upgrade-dialog';
import { UpgradeDialog } from './upgrade-dialog';
import { deviceInfoKv } from '../../storage/kv';

/**
 * Plays the host's side: download resolves to the given answer, install to true, and listen keeps
 * the callback it receives so that a test can send events through the returned emit. Until
 * something has called listen, emit reaches a function that does nothing and the event is lost.
 */
function givenChannels(answer = true) {
  let emit: (e: unknown) => void = () => undefined;
  const channels: UpgradeChannels = {
    download: vi.fn(async () => answer),
    install: vi.fn(async () => true),
    listen: vi.fn((onEvent) => {
      emit = onEvent;
      return () => undefined;
    }),
  };
  // The wrapper reads the variable at the time of the call. Returning the function itself would
  // hand out the empty one it holds now, not the callback that listen stores later.
  return { channels, emit: (e: unknown) => act(() => emit(e)) };
}

const offer = { version: '2.0.0', url: 'https://x/a.apk', sha256: 'ab', title: '新版本', msg: '修复' };
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(async () => {
  // The overlay is a module-level object shared by the tests, so a dialog left open here would
  // still count in the next one.
  act(() => {
    UpgradeDialog.hide();
    overlay.closeAll();
  });
  // The popup list has to be empty before the next test counts popups; the host stays mounted
  // until then.
  await waitFor(() => expect(overlay.popups).toHaveLength(0));
  cleanup();
});

describe('UpgradeDialog', () => {
  it('offers close and update, and hides once the host takes the download', async () => {
    const { channels } = givenChannels();
    act(() => void UpgradeDialog.show(offer, channels));
    expect(screen.getByText('关闭')).toBeTruthy();
    tap('upgrade-now');
    // The download answers through a promise, so the dialog cannot be hidden yet when the tap
    // returns.
    await waitFor(() => expect(UpgradeDialog.isShown()).toBe(false));
    // The whole object is compared, so a title or msg passed along with these three fields would
    // fail.
    expect(channels.download).toHaveBeenCalledWith({
      url: 'https://x/a.apk',
      version: '2.0.0',
      sha256: 'ab',
    });
  });

  it('when forced: one button, then the progress, then install', async () => {
    const { channels, emit } = givenChannels();
    act(() => void UpgradeDialog.show({ ...offer, force: true }, channels));
    expect(screen.queryByText('关闭')).toBeNull();
    tap('upgrade-now');
    await screen.findByText('准备下载更新');
    // 30 / 120 gives the 25% looked for next.
    emit({ s: 1, c: 30, t: 120 });
    expect(screen.getByText('25%')).toBeTruthy();
    emit({ s: 2, c: 120, t: 120 });
    tap('upgrade-progress');
    // Across the event and the tap on the progress, install may be called once and no more.
    await waitFor(() => expect(channels.install).toHaveBeenCalledTimes(1));
    // A forced dialog must outlast the back press, even after the install was asked for.
    act(() => void overlay.handleBack());
    expect(UpgradeDialog.isShown()).toBe(true);
  });

  it('stays as it was when the host refuses the download', async () => {
    const { channels } = givenChannels(false);
    act(() => void UpgradeDialog.show({ ...offer, force: true }, channels));
    tap('upgrade-now');
    await waitFor(() => expect(channels.download).toHaveBeenCalled());
    expect(screen.getByTestId('upgrade-now')).toBeTruthy();
  });

  it('shows one at a time', () => {
    const { channels } = givenChannels();
    act(() => {
      // Both calls share one act, so the second comes before act has flushed what the first one
      // changed, and it must still be refused.
      expect(UpgradeDialog.show(offer, channels)).toBe(true);
      expect(UpgradeDialog.show(offer, channels)).toBe(false);
    });
    expect(screen.getAllByTestId('upgrade-dialog')).toHaveLength(1);
  });

  it.each([
    ['not a map', 'x'],
    ['no version', { title: 't', msg: 'm' }],
  ])('opens none for an offer with %s', (_name, bad) => {
    // The cast lets a plain string through, which the signature would reject.
    act(() => void UpgradeDialog.show(bad as Record<string, unknown>, givenChannels().channels));
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
  });
});

describe('an offer without its texts', () => {
  // There is no title or msg here, so the title found below has to come from the dialogs
  // themselves.
  const bare = { version: '2.0.0', url: 'https://x/a.apk' };

  it.each([
    ['UpgradeDialog', (c: UpgradeChannels) => void UpgradeDialog.show(bare, c), 'upgrade-now'],
    ['MidUpgradeDialog', (c: UpgradeChannels) => void MidUpgradeDialog.show(bare, c), 'mid-upgrade-now'],
  ])('%s opens with the default title and message', (_name, show, button) => {
    deviceInfoKv.deviceid.set('dev-9');
    act(() => show(givenChannels().channels));
    expect(screen.getByText('有新版本啦')).toBeTruthy();
    expect(screen.getByTestId(button)).toBeTruthy();
  });
});

describe('MidUpgradeDialog', () => {
  // abTest is a JSON text of its own. Its pattern [0-4] narrows force: true to some devices: dev-3
  // ends in a matching digit and is forced, dev-7 does not and may close the dialog.
  const forcedFor3 = { ...offer, force: true, abTest: JSON.stringify({ force: '[0-4]' }) };

  it.each([
    ['a device ending in 3 is forced', 'dev-3', true],
    ['a device ending in 7 is not', 'dev-7', false],
  ])('%s', (_name, id, forced) => {
    deviceInfoKv.deviceid.set(id);
    act(() => void MidUpgradeDialog.show(forcedFor3, givenChannels().channels));
    // A missing close button is what marks the dialog as forced, so the absence itself is compared
    // with the expected flag.
    expect(screen.queryByTestId('mid-upgrade-close') === null).toBe(forced);
    act(() => void overlay.handleBack());
    // Back leaves the forced popup open (1) and closes the other (0).
    expect(overlay.openPopups.length).toBe(forced ? 1 : 0);
  });

  it('shows the progress of its own channel; a failure downloads again', async () => {
    deviceInfoKv.deviceid.set('dev-9');
    const { channels, emit } = givenChannels();
    act(() => void MidUpgradeDialog.show(offer, channels));
    tap('mid-upgrade-now');
    await screen.findByText('准备下载更新');
    // 96 / 120 gives 80%.
    emit({ s: 1, c: 96, t: 120 });
    expect(screen.getByText('80%')).toBeTruthy();
    emit({ s: -2, c: 96, t: 120 });
    expect(screen.getByText('立即更新')).toBeTruthy();
    tap('mid-upgrade-progress');
    // The first call came from the tap on mid-upgrade-now, the second from the tap after the
    // failure.
    await waitFor(() => expect(channels.download).toHaveBeenCalledTimes(2));
  });
});
