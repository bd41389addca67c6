/*
 * Checks how `reportDeviceEvent` passes events to whatever reporter is registered under
 * `deviceRecordKey`. Each test registers a recording fake first, builds the deps over fake ports,
 * then compares the fake's `reports` list, so the order and content of the calls both count. In
 * the second test the fake rejects, and that must not throw into the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetService, replaceService } from '../../../core/registry';
import { pendingSteps } from '../../../core/pending';
import { deviceRecordKey, type DeviceRecordReporter } from '../../../device/device-record-key';
import { fakePorts, flush } from '../../../ui/testing';
import { locationSetupDeps } from './deps';

afterEach(() => forgetService(deviceRecordKey));

function recordingReporter(fail = false): DeviceRecordReporter & { reports: [number, string][] } {
  const reports: [number, string][] = [];
  return {
    reports,
    report: (type, text) => {
      reports.push([type, text]);
      // The call is recorded before the rejection, so a refused report still shows in `reports`.
      return fail ? Promise.reject(new Error('channel closed')) : Promise.resolve();
    },
    forceUploadBatteryState: () => Promise.resolve(),
    forceUploadNetworkState: () => Promise.resolve(),
  };
}

describe("the set-up's device events", () => {
  it('reach the device-record reporter the sign-in report uses, not a pending step', () => {
    const reporter = recordingReporter();
    replaceService(deviceRecordKey, reporter);
    const deps = locationSetupDeps(fakePorts());
    deps.reportDeviceEvent(7, '对方开启“实时位置”');
    deps.reportDeviceEvent(6, '对方开启省电模式');
    expect(reporter.reports).toEqual([
      [7, '对方开启“实时位置”'],
      [6, '对方开启省电模式'],
    ]);
    expect(pendingSteps()).not.toContain('DeviceRecordBridge.report');
  });

  it('a channel that refuses leaves the page running', async () => {
    const reporter = recordingReporter(true);
    replaceService(deviceRecordKey, reporter);
    expect(() => locationSetupDeps(fakePorts()).reportDeviceEvent(8, 'x')).not.toThrow();
    // The rejection arrives asynchronously, after `not.toThrow` has passed; flushing gives the
    // deps' own catch time to take it.
    await flush();
    expect(reporter.reports).toEqual([[8, 'x']]);
  });
});
