import { afterEach, describe, expect, it, vi } from 'vitest';
import { Permission, PermissionStatus } from '../../../ui/permissions';
import { authorizeKv, readLocationPermissionFlags } from './permission-flags';
import { givenSetupPhone, resetLocationSetup } from './testing';

afterEach(() => {
  authorizeKv.isRequest.remove();
  resetLocationSetup();
});

const { denied, granted, permanentlyDenied } = PermissionStatus;

describe('the location permission flags', () => {
  it.each([
    ['both granted', granted, granted, null, [false, false, true]],
    ['nothing granted, never asked for always', denied, denied, null, [true, false, false]],
    ['always denied after the host asked', granted, denied, true, [false, true, false]],
    ['always denied, the mark false', granted, denied, false, [false, false, false]],
    ['always refused for good though asked', granted, permanentlyDenied, true, [false, false, false]],
    ['while-in-use refused for good', permanentlyDenied, denied, null, [false, false, false]],
  ])('%s', async (_case, whenInUse, always, isRequest, [first, second, third]) => {
    const phone = givenSetupPhone();
    phone.status[Permission.locationWhenInUse] = whenInUse;
    phone.status[Permission.locationAlways] = always;
    if (isRequest !== null) authorizeKv.isRequest.set(isRequest);
    const showFlags = vi.fn();
    await readLocationPermissionFlags({ isShown: () => true, showFlags });
    expect(showFlags).toHaveBeenCalledWith({
      whenInUseDenied: first,
      alwaysRequested: second,
      alwaysGranted: third,
    });
  });

  it('gives nothing to a page that closed meanwhile', async () => {
    givenSetupPhone();
    const showFlags = vi.fn();
    const flags = await readLocationPermissionFlags({ isShown: () => false, showFlags });
    expect(showFlags).not.toHaveBeenCalled();
    expect(flags.alwaysGranted).toBe(true);
  });
});
