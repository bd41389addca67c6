// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, loadAppMessages } from '../i18n';
import { resetDialogDebounce } from '../dialogs/debounce';
import { OverlayHost, overlay } from '../overlay';
import { GrantState, Permission, PermissionStatus } from './grant-state';
import { forgetService, provideService } from '../../core/registry';
import {
  ensurePhotoPermission,
  permissionGuideKey,
  photoPermission,
  requestPermissionWithGuide,
} from './guide';
import { PERMISSIONS_CHANNEL } from './permission-host';
import { withFakeClock } from '../testing';

// the icon buttons are named in the app's own language
beforeAll(() => loadAppMessages(APP_LOCALE));

// A phone whose permission answers the test sets, with a settings trip that the test ends.
let host: ScriptedHost;
/**
 * The phone's answer by permission number. The request and status handlers both read it at call
 * time, so changing it in the middle of a test changes the next answer.
 */
let status: Record<number, number>;
let stored: Map<number, number>;
/**
 * Each stored answer in order, since `stored` keeps only the last value per permission.
 */
let writes: [number, number][];
let osv: number;
/**
 * Resolves the promise last handed out by nextResume, which plays the app's return to the
 * foreground.
 */
let resume: () => void;
let grantInSettings: boolean;

/**
 * Moves the fake clock inside act, so that the timers, promise continuations and React updates
 * that fall due are worked off before the next assertion. With 0 it runs only what is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

withFakeClock();

beforeEach(() => {
  resetDialogDebounce();
  status = {};
  stored = new Map();
  writes = [];
  osv = 34;
  grantInSettings = false;
  resume = () => {};
  host = installScriptedHost();
  const permissionOf = (args: unknown) => (args as { permission: number }).permission;
  // A permission that the test did not list in `status` answers denied.
  host
    .on(PERMISSIONS_CHANNEL, 'request', (a: unknown) => status[permissionOf(a)] ?? PermissionStatus.denied)
    .on(PERMISSIONS_CHANNEL, 'status', (a: unknown) => status[permissionOf(a)] ?? PermissionStatus.denied)
    .on(PERMISSIONS_CHANNEL, 'openAppSettings', () => {
      // The user comes back a little later, having granted everything or nothing.
      setTimeout(() => {
        // Object keys are strings, hence the Number(k). The grant must be in place before resume()
        // runs, because the guide asks for the status again once its resume promise completes.
        if (grantInSettings)
          for (const k of Object.keys(status)) status[Number(k)] = PermissionStatus.granted;
        resume();
      }, 5000);
      // The call answers at once, while the return comes 5000 ms later, so a test can look at the
      // state in between.
      return true;
    });
  // No host is given here, so the guide falls back to permissionHost, whose channel calls reach
  // the handlers above.
  provideService(permissionGuideKey, {
    answers: {
      get: (k) => stored.get(k),
      set: (k, v) => {
        writes.push([k, v]);
        stored.set(k, v);
      },
    },
    // Read at each call, so a test can still change `osv` after this setup.
    osVersion: () => osv,
    // A promise executor runs synchronously: `resume` is already replaced when nextResume returns,
    // which the guide calls before it opens the settings.
    nextResume: () => new Promise<void>((r) => (resume = r)),
  });
  render(<OverlayHost />);
});

afterEach(async () => {
  // Overlays are closed and given time to finish while the tree is still mounted; the unmount and
  // the removal of the service come last.
  act(() => overlay.closeAll());
  await advance(1000);
  cleanup();
  forgetService(permissionGuideKey);
});

/**
 * The host is installed anew for each test, so this count starts at zero.
 */
const settingsTrips = () => host.callsOf(PERMISSIONS_CHANNEL, 'openAppSettings').length;

describe('requestPermissionWithGuide', () => {
  // The outcome depends on the stored answer as well as the new one. Denied (0) after permanently
  // denied (4) counts as a first refusal and gives `denied`, because the previous answer was not
  // 0. Permanently denied after denied gives `appsetting` without a dialog, because 0 and 4
  // differ. Only an equal pair can reach the rationale, and the `false` row stops just before it.
  // Restricted and provisional take the default branch.
  it.each([
    // stored before, the phone's answer, allow settings → outcome, stored after
    ['a first refusal', undefined, PermissionStatus.denied, true, GrantState.denied, 0],
    ['a refusal after a grant', 1, PermissionStatus.denied, true, GrantState.denied, 0],
    ['a refusal after a permanent one', 4, PermissionStatus.denied, true, GrantState.denied, 0],
    [
      'a first permanent refusal',
      undefined,
      PermissionStatus.permanentlyDenied,
      true,
      GrantState.appsetting,
      4,
    ],
    [
      'a permanent refusal after a plain one',
      0,
      PermissionStatus.permanentlyDenied,
      true,
      GrantState.appsetting,
      4,
    ],
    [
      'a repeated refusal without the settings step',
      0,
      PermissionStatus.denied,
      false,
      GrantState.appsetting,
      0,
    ],
    ['a grant', 0, PermissionStatus.granted, true, GrantState.granted, 1],
    ['limited access', undefined, PermissionStatus.limited, true, GrantState.limited, 3],
    ['a restricted status', undefined, PermissionStatus.restricted, true, GrantState.appsetting, 2],
    ['a provisional status', undefined, PermissionStatus.provisional, true, GrantState.appsetting, 5],
  ])('%s answers without any dialog', async (_name, before, answer, allowSettings, outcome, after) => {
    // Photos is permission 9. Without a stored value the guide takes the previous answer as
    // NEVER_ASKED.
    if (before !== undefined) stored.set(9, before);
    status[Permission.photos] = answer;
    const result = await requestPermissionWithGuide(Permission.photos, true, 'why', allowSettings);
    expect(result).toBe(outcome);
    expect(stored.get(9)).toBe(after);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(settingsTrips()).toBe(0);
  });

  it('marks a never-asked permission as asked before the answer comes', async () => {
    status[Permission.sensors] = PermissionStatus.denied;
    await requestPermissionWithGuide(Permission.sensors, false, 'why');
    // Sensors is 12. The -2 (ASKED_NOT_ANSWERED) is written before the request is awaited, then
    // replaced by the phone's answer, 0. With an answer already stored there would be only the
    // second write.
    expect(writes).toEqual([
      [12, -2],
      [12, 0],
    ]);
  });

  it('on a second refusal explains, opens the settings and answers granted when the user granted it there', async () => {
    status[Permission.activityRecognition] = PermissionStatus.denied;
    // This first refusal stores 0, which makes the next one a repeated refusal.
    expect(await requestPermissionWithGuide(Permission.activityRecognition, true, '运动')).toBe(
      GrantState.denied,
    );
    grantInSettings = true;
    let outcome: GrantState | undefined;
    // Not awaited: the call stays open until the button is clicked and the clock is moved, both of
    // which happen below.
    void requestPermissionWithGuide(Permission.activityRecognition, true, '运动').then((g) => (outcome = g));
    await advance(0);
    expect(screen.getByText('运动')).toBeTruthy();
    expect(screen.queryByText('不同意')).toBeNull();
    await advance(300);
    act(() => void fireEvent.click(screen.getByText('允许使用')));
    await advance(0);
    expect(settingsTrips()).toBe(1);
    // The settings are open, but the guide still waits for the return to the foreground.
    expect(outcome).toBeUndefined();
    await advance(5000);
    expect(outcome).toBe(GrantState.granted);
  });

  it('answers appsetting after a settings visit that did not grant it', async () => {
    // The stored 4 equals the phone's answer, so this counts as a repeated refusal. With
    // showRationale false, completeTrue stands in for the dialog and the settings open directly.
    // `grantInSettings` stays false, so the second status check still reads 4.
    stored.set(4, PermissionStatus.permanentlyDenied);
    status[Permission.locationAlways] = PermissionStatus.permanentlyDenied;
    let outcome: GrantState | undefined;
    void requestPermissionWithGuide(Permission.locationAlways, false, 'loc').then((g) => (outcome = g));
    await advance(0);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(settingsTrips()).toBe(1);
    await advance(5000);
    expect(outcome).toBe(GrantState.appsetting);
  });

  it('answers appsetting without opening the settings when the rationale is closed', async () => {
    stored.set(9, PermissionStatus.denied);
    status[Permission.photos] = PermissionStatus.denied;
    let outcome: GrantState | undefined;
    void requestPermissionWithGuide(Permission.photos, true, 'why').then((g) => (outcome = g));
    await advance(300);
    // Closing the dialog does not yield true, and the guide goes on to the settings only for true.
    act(() => void fireEvent.click(screen.getByLabelText('关闭')));
    await advance(0);
    expect(outcome).toBe(GrantState.appsetting);
    expect(settingsTrips()).toBe(0);
  });
});

describe('the photo permission', () => {
  // The boundary lies between 32 and 33. Version 0, which stands for an absent version, falls on
  // the storage side.
  it.each([
    [33, Permission.photos],
    [32, Permission.storage],
    [0, Permission.storage],
  ])('on Android version %i is permission %i', (version, expected) => {
    osv = version;
    expect(photoPermission()).toBe(expected);
  });

  it('with limited access shows the hint, opens the settings once it closes, and answers false', async () => {
    // Version 34 from the setup selects the photos permission. A limited answer returns from the
    // guide at once, whatever was stored before, so the dialog seen here is the one from
    // ensurePhotoPermission.
    status[Permission.photos] = PermissionStatus.limited;
    let ok: boolean | undefined;
    void ensurePhotoPermission().then((v) => (ok = v));
    await advance(0);
    expect(screen.getByText('请打开Vosh的“所有照片”权限，才可上传图片')).toBeTruthy();
    expect(settingsTrips()).toBe(0);
    // How the hint is closed does not matter: its result is ignored, so a tap on the mask leads to
    // the settings just as the button would.
    act(() => void fireEvent.click(screen.getByTestId('overlay-mask')));
    await advance(0);
    expect(settingsTrips()).toBe(1);
    // The answer comes without waiting for the return from the settings; the clock has not been
    // moved by the 5000 ms.
    expect(ok).toBe(false);
  });
});
