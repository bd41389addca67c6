import { describe, expect, it } from 'vitest';
import { RealtimeMessage } from '../../realtime/messages';
import { pendingSteps } from '../../ui/pending';
import { notifyFeature } from './index';

const message = (type: number, body: object) =>
  RealtimeMessage.fromJson({ type, msg_id: 'a'.repeat(32), body });

describe("the notices' real-time handler", () => {
  it('a server notice reaches the notices (a named step until their store is built)', () => {
    const handle = notifyFeature.realtime!.notice;
    handle(message(1, { matched: true }));
    expect(pendingSteps()).not.toContain('NotificationStore.addUserNotice');
    handle(message(6, { Title: 'n' }));
    expect(pendingSteps()).toContain('NotificationStore.addUserNotice');
  });
});
