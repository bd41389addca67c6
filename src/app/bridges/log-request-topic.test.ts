import { describe, expect, it } from 'vitest';
import { givenMqPhone } from '../../realtime/testing';
import { registerLogRequestTopic } from './log-request-topic';

describe('the log-request topic', () => {
  it('uploads the log on request and clears the request', async () => {
    const phone = givenMqPhone();
    const uploads: unknown[] = [];
    registerLogRequestTopic(phone.service, async (a) => void uploads.push(a));
    await phone.service.setup();
    phone.client().deliver('vosh/log/11', 'please');
    expect(uploads).toEqual([{ uid: 11 }]);
    expect(phone.client().published.at(-1)).toEqual({ topic: 'vosh/log/11', text: '', retain: true });
  });
});
