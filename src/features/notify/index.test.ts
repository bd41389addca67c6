/*
 * Feeds real-time messages to the feature's notice handler and reads the outcome from the shared
 * notification store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RealtimeMessage } from '../../realtime/messages';
import { notifyFeature } from './index';
import { getNotificationStore } from './notification-store';

const message = (type: number, body: object) =>
  RealtimeMessage.fromJson({ type, msg_id: 'a'.repeat(32), body });

// The store outlives a test, so its notices would otherwise show up in the next one.
afterEach(() => getNotificationStore().empty());

describe("the notices' real-time handler", () => {
  it('hands a server notice to the store and leaves other messages and malformed notices alone', async () => {
    const handle = notifyFeature.realtime!.notice;
    // the store's code loads with the first notice
    await handle(message(1, { matched: true }));
    // The type matches but NoticeType is absent: the parser throws, the handler logs it, and the
    // await still resolves.
    await handle(message(6, { ID: 4 }));
    expect(getNotificationStore().serverNotices).toEqual([]);
    await handle(message(6, { ID: 3, Text: '对方给你加了10分', NoticeType: 9 }));
    expect(getNotificationStore().notices.map((n) => n.text)).toEqual(['对方给你加了10分']);
  });
});
