/*
 * Checks which store link is opened for a phone, and that host failures come back as false or null
 * instead of being thrown. The launcher tests describe a phone by the link schemes it accepts, run
 * `StoreReviewLauncher` through its default host opener, and compare the recorded launches. The
 * `openStorePage` tests use a different channel and script the host's answer directly.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it } from 'vitest';
import { openStorePage, StoreReviewLauncher } from './store-review';

const LAUNCHER = 'app.vosh/url_launcher';
const REVIEW = 'app.vosh/app_review';
/**
 * There is no `appStoreHost` here, so the iOS link falls back to `itunes.apple.com`.
 */
const ids = { appId: 'top.quillnest.vosh', appStoreId: '1234' };

/** A host on which only the stores of these schemes are installed. */
function hostWith(...schemes: string[]): ScriptedHost {
  // The colon makes the whole scheme match, not just its beginning. With no schemes given, `some`
  // on an empty list is false, so the phone has no store.
  const installed = (args: unknown) => schemes.some((s) => (args as { url: string }).url.startsWith(`${s}:`));
  return installScriptedHost().on(LAUNCHER, 'canLaunch', installed).on(LAUNCHER, 'launch', installed);
}

/**
 * Reads the `launch` calls alone; the `canLaunch` questions asked on the way are not counted.
 */
const launched = (host: ScriptedHost) =>
  host.callsOf(LAUNCHER, 'launch').map((c) => (c.args as { url: string }).url);

describe('StoreReviewLauncher', () => {
  it('lists the five stores in their order, each for the application id', () => {
    // The order matters as much as the text, because `firstOpenable` walks this list and stops at
    // the first link accepted.
    expect(new StoreReviewLauncher(ids).links).toEqual([
      'vivomarket://details?id=top.quillnest.vosh&th_name=need_comment',
      'oaps://mk/developer/comment?pkg=top.quillnest.vosh',
      'appmarket://details?id=top.quillnest.vosh',
      'mimarket://details?id=top.quillnest.vosh',
      'itms-apps://itunes.apple.com/app/id1234?action=write-review',
    ]);
  });

  // With `oaps` and `mimarket` installed, the vivo link is refused, the `oaps` link is accepted,
  // and the Xiaomi link is not asked about.
  it.each([
    {
      installed: ['vivomarket', 'oaps'],
      opened: 'vivomarket://details?id=top.quillnest.vosh&th_name=need_comment',
    },
    { installed: ['oaps', 'mimarket'], opened: 'oaps://mk/developer/comment?pkg=top.quillnest.vosh' },
    { installed: ['mimarket'], opened: 'mimarket://details?id=top.quillnest.vosh' },
    { installed: ['itms-apps'], opened: 'itms-apps://itunes.apple.com/app/id1234?action=write-review' },
  ])('opens the first store the phone has: $installed', async ({ installed, opened }) => {
    const host = hostWith(...installed);
    const launcher = new StoreReviewLauncher(ids);
    expect(await launcher.firstOpenable()).toBe(opened);
    expect(await launcher.open()).toBe(true);
    // One launch, although the search ran twice: `firstOpenable` asks without opening, and `open`
    // searches again before it launches.
    expect(launched(host)).toEqual([opened]);
  });

  it('opens nothing when no store is there, and a failing host counts as none', async () => {
    const host = hostWith();
    expect(await new StoreReviewLauncher(ids).open()).toBe(false);
    // From here each `canLaunch` call fails. The host opener logs the failure and answers false,
    // so the loop goes through all five links and ends with null.
    host.fail(LAUNCHER, 'canLaunch');
    expect(await new StoreReviewLauncher(ids).firstOpenable()).toBeNull();
    // `open` stops at a null link, so `launch` was not called at all.
    expect(launched(host)).toEqual([]);
  });

  it('takes the App Store host from its ids', () => {
    expect(new StoreReviewLauncher({ ...ids, appStoreHost: 'apps.apple.com' }).links.at(-1)).toBe(
      'itms-apps://apps.apple.com/app/id1234?action=write-review',
    );
  });
});

describe('openStorePage', () => {
  let host: ScriptedHost;
  beforeEach(() => {
    host = installScriptedHost();
  });

  it('asks the rating interface for the application id', async () => {
    host.on(REVIEW, 'openStoreListing', true);
    expect(await openStorePage('top.quillnest.vosh')).toBe(true);
    // The whole list is compared, so a second call or an extra argument would fail the test.
    expect(host.callsOf(REVIEW, 'openStoreListing').map((c) => c.args)).toEqual([
      { appId: 'top.quillnest.vosh' },
    ]);
  });

  it('answers false, without throwing, when the host fails', async () => {
    // The rejected call is caught and logged inside `openStorePage`, so callers need no `catch` of
    // their own.
    host.fail(REVIEW, 'openStoreListing');
    expect(await openStorePage('top.quillnest.vosh')).toBe(false);
  });
});
