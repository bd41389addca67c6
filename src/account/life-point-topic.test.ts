import { describe, expect, it, vi } from 'vitest';
import { givenMqPhone } from '../realtime/testing';
import { registerLifePointTopic } from './life-point-topic';
import { captureLogs, withFakeClock } from '../ui/testing';

withFakeClock();
const logs = captureLogs();

describe('the life-point topic', () => {
  it('shows the prompt 8 s after the id arrives, then clears the retained request; a bad id is logged', async () => {
    const phone = givenMqPhone();
    const prompts: number[] = [];
    registerLifePointTopic(phone.service, async (id) => void prompts.push(id));
    await phone.service.setup();
    phone.client().deliver('vosh/life/11', '42');
    phone.client().deliver('vosh/life/11', 'x1');
    await vi.advanceTimersByTimeAsync(7_999);
    expect(prompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(prompts).toEqual([42]);
    expect(phone.client().published.at(-1)).toEqual({ topic: 'vosh/life/11', text: '', retain: true });
    expect(logs.some((l) => l.includes('!!!!!!!!pub msg vosh/life/11 x1 to subscriber exception:['))).toBe(
      true,
    );
  });
});
