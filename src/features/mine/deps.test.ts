/*
 * Checks that the partner's day count is worked out from the start date when it is read, and not
 * taken from the stored time field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { togetherDays } from '../../account';
import { userServiceKey } from '../../account/key';
import type { UserService } from '../../account/user-service';
import { forgetService, replaceService } from '../../core/registry';
import { fakePorts } from '../../ui/testing';
import { mineDepsOf } from './deps';

describe('the We tab', () => {
  afterEach(() => forgetService(userServiceKey));

  it('shows the same count as the diary, not a stale "Time"', () => {
    const startTime = new Date();
    // Local midnight today makes this the first day together, which counts as 1.
    startTime.setHours(0, 0, 0, 0);
    // The stored time of 0 differs from the expected 1, so passing that field through would fail.
    replaceService(userServiceKey, {
      partner: { fields: { startTime, isContain: 1, time: 0, intimacy: 3 } },
    } as unknown as UserService);
    const partner = mineDepsOf(fakePorts()).partner();
    expect(partner.time).toBe(1);
    expect(partner.time).toBe(togetherDays({ startTime, isContain: 1 }));
  });
});
