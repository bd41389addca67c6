// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PERMISSIONS_CHANNEL, Permission, PermissionStatus } from '../../ui/permissions';
import { fakePorts } from '../../ui/testing';
import { assetUrl } from '../../ui/views/assets';
import { settingsDepsOf } from './deps';
import type { PermissionGuideDeps } from './permission-guide';
import { locationGuidePicture, PermissionGuidePage } from './pages/permission-guide-page';

// Unmounts what a test rendered, so the next one does not find its elements in the document.
afterEach(cleanup);

/**
 * Takes the flags in the order denied, requested, granted, which keeps each row of the table on
 * one line.
 */
const flags = (whenInUseDenied: boolean, alwaysRequested: boolean, alwaysGranted: boolean) => ({
  whenInUseDenied,
  alwaysRequested,
  alwaysGranted,
});

describe('the location tab of the permission guide', () => {
  it.each([
    ['always granted', flags(false, false, true), 'assets/video/locatior_granted.png'],
    ['while-in-use denied', flags(true, false, false), 'assets/video/hw/DW_img.png'],
    ['always not asked yet', flags(false, false, false), 'assets/video/hw/HTDW_img.png'],
    ['always denied after it was asked', flags(false, true, false), 'assets/video/hw/location.jpg'],
  ])('%s shows %s', (_case, f, path) => {
    expect(locationGuidePicture('hw', f)).toBe(path);
    // Checks the asset as well as the name: a path that is spelled as expected but has no known
    // picture would fail here.
    expect(assetUrl(path)).toBeDefined();
  });

  it('reads the phone once it opens and shows the picture for what it found', async () => {
    // Both permissions are denied. The denial of while-in-use is what decides the picture, so DW
    // is expected and not HTDW.
    const status: Record<number, number> = {
      [Permission.locationWhenInUse]: PermissionStatus.denied,
      [Permission.locationAlways]: PermissionStatus.denied,
    };
    // Must be in place before render, because the page reads the permissions in an effect as soon
    // as it is mounted. A permission missing from the table is answered as denied.
    installScriptedHost().on(
      PERMISSIONS_CHANNEL,
      'status',
      (a: unknown) => status[(a as { permission: number }).permission] ?? PermissionStatus.denied,
    );
    const guide = {
      track: vi.fn(),
      log: { info: vi.fn() },
      brand: () => 'vivo',
      realtimeAllowed: async () => false,
      // Never settles, so whatever open() does after its sleep does not run and the page stays on
      // its first tab, location for id 0.
      sleep: () => new Promise<void>(() => {}),
    } as unknown as PermissionGuideDeps;
    const { container } = render(
      <PermissionGuidePage id={0} deps={settingsDepsOf(fakePorts())} guideDeps={guide} />,
    );
    // The page takes its folder from phoneBrand(), not from guide.brand. The vivo folder is also
    // where guideVideoFolder sends an empty or unlisted brand.
    const dw = assetUrl('assets/video/vivo/DW_img.png');
    // The first render still shows the picture for no flags, so the test has to wait until the
    // answer of the phone has been drawn.
    await waitFor(() => expect(container.querySelector(`[data-src="${dw}"]`)).not.toBeNull());
  });
});
