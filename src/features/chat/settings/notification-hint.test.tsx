// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userServiceKey } from '../../../account/key';
import type { UserService } from '../../../account/user-service';
import { OverlayHost, overlay } from '../../../ui/overlay';
import { provideService, resetRegistryForTests } from '../../../core/registry';
import { flush, withFakeClock } from '../../../ui/testing';
import { chatEnvKey, defaultChatEnv } from '../chat-env';
import { checkChatNotifications } from './notification-hint';

const BASE = 'fplugin.base/channel';
const clock = withFakeClock();
let host: ScriptedHost;
let allowed: unknown;
let resume: (() => void) | null;
const pushed: string[] = [];
const updates: unknown[] = [];

function givenUser(user: { pushSwitch?: number } | null) {
  provideService(userServiceKey, {
    user: user && {
      ...user,
      copyWith: (patch: object) => ({ ...user, ...patch }),
    },
    updateUser: async (u: unknown) => updates.push(u) > 0,
  } as unknown as UserService);
}

beforeEach(() => {
  resetRegistryForTests();
  host = installScriptedHost();
  allowed = true;
  resume = null;
  pushed.length = 0;
  updates.length = 0;
  host.on(BASE, 'push:check_notification', () => allowed);
  host.on(BASE, 'push:open_notification', true);
  provideService(chatEnvKey, {
    ...defaultChatEnv,
    navigator: () => ({ push: async (l: string) => void pushed.push(l), pop: () => true }),
    onResume: (l) => {
      resume = l;
      return () => (resume = null);
    },
  });
  render(<OverlayHost />);
});
afterEach(async () => {
  act(() => overlay.closeAll());
  // closing sheets stay for their animation
  await act(() => clock.advance(300));
  cleanup();
});

const shown = () => overlay.isShowing('notificationHint');
const calls = (method: string) => host.calls.filter((c) => c.method === method).length;

describe('the notification hint on entering the chat', () => {
  it.each([
    ['push on, notifications allowed', { pushSwitch: 1 }, true, false],
    ['push off', { pushSwitch: 0 }, true, true],
    ['push never set', {}, true, true],
    ['notifications refused', { pushSwitch: 1 }, false, true],
    ['the host fails', { pushSwitch: 1 }, 'error', true],
    ['no user record', null, true, true],
  ])('%s: shown %s', async (_, user, answer, expected) => {
    givenUser(user);
    if (answer === 'error')
      host.on(BASE, 'push:check_notification', () => {
        throw new Error('no plugin');
      });
    else allowed = answer;
    void checkChatNotifications();
    await act(flush);
    expect(shown()).toBe(expected);
  });

  it('is not raised for a chat page that has gone meanwhile', async () => {
    givenUser({ pushSwitch: 0 });
    void checkChatNotifications(() => false);
    await act(flush);
    expect(shown()).toBe(false);
  });

  it('"下一步" opens the system settings while they refuse; back with them allowed, push goes on and the sheet closes', async () => {
    givenUser({ pushSwitch: 0 });
    allowed = false;
    void checkChatNotifications();
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await act(flush);
    expect([calls('push:open_notification'), shown(), pushed]).toEqual([1, true, []]);
    // a return while still refused changes nothing
    resume?.();
    await act(flush);
    expect([shown(), updates]).toEqual([true, []]);
    allowed = true;
    resume?.();
    await act(flush);
    expect([shown(), updates]).toMatchObject([false, [{ pushSwitch: 1 }]]);
    // the watching ends with the sheet
    await act(() => clock.advance(300));
    expect(resume).toBeNull();
  });

  it('"下一步" with notifications allowed closes the sheet and opens the message settings', async () => {
    givenUser({ pushSwitch: 0 });
    void checkChatNotifications();
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await act(flush);
    expect([shown(), pushed, calls('push:open_notification')]).toEqual([false, ['/message'], 0]);
  });
});
