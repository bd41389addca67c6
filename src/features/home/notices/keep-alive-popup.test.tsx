// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlay } from '../../../ui/overlay';
import { showKeepAliveReminder, type KeepAliveActions } from './keep-alive-popup';

afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

/**
 * The host is mounted before the reminder is shown, and act flushes the update that draws it.
 */
function givenPopup() {
  const actions: KeepAliveActions = {
    track: vi.fn(),
    openLocationSetupGuide: vi.fn(async () => true),
    setNoReminders: vi.fn(),
  };
  render(<OverlayHost />);
  act(() => showKeepAliveReminder(actions));
  return actions;
}

describe('the keep-alive reminder', () => {
  // The columns are button name, recorded pt, guide calls and stop-reminding calls. The first
  // button reads 立即开启 but is recorded as 开启.
  it.each([
    ['立即开启', '开启', 1, 0],
    ['不再提醒', '不再提醒', 0, 1],
    ['关闭', '关闭', 0, 0],
  ])(
    '"%s" records pt %s, closes, and opens the guide %i / stops reminding %i times',
    async (name, pt, guide, never) => {
      const actions = givenPopup();
      expect(screen.getByText('【开启必要权限】')).toBeTruthy();
      fireEvent.click(await screen.findByRole('button', { name }));
      expect(actions.track).toHaveBeenCalledWith('Home.Vosh.QX.Popup.CK', { pt });
      expect(vi.mocked(actions.openLocationSetupGuide).mock.calls).toHaveLength(guide);
      // Compares the full argument lists, so the setter must receive true and run once, or not at
      // all.
      expect(vi.mocked(actions.setNoReminders).mock.calls).toEqual(never ? [[true]] : []);
      // The pop-up may leave the page a little after close is called, so its absence is waited
      // for.
      await waitFor(() => expect(screen.queryByTestId('keep-alive-popup')).toBeNull());
    },
  );
});
