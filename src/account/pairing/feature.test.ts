import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeMessage } from '../../realtime/messages';
import { notifyFeature } from '../../features/notify';
import { pendingSteps } from '../../ui/pending';
import { PAIRING_HANDLER, pairingFeature } from './feature';
import { onPartnerMatched, onPartnerUnmatched } from './partner-events';

vi.mock('./partner-events', () => ({ onPartnerMatched: vi.fn(), onPartnerUnmatched: vi.fn() }));

const message = (type: number, body: object) =>
  RealtimeMessage.fromJson({ type, msg_id: 'a'.repeat(32), body });

describe('the real-time handlers of pairing and the notices', () => {
  beforeEach(() => vi.clearAllMocks());

  it('pairing hands the partner pairing changes on and ignores the rest', async () => {
    const handle = pairingFeature.realtime[PAIRING_HANDLER];
    await handle(message(1, { matched: true }));
    await handle(message(1, { matched: false }));
    await handle(message(6, { Title: 'n' }));
    await handle(message(5, { online: true, inApp: true }));
    expect(onPartnerMatched).toHaveBeenCalledTimes(1);
    expect(onPartnerUnmatched).toHaveBeenCalledTimes(1);
  });

  it('a server notice reaches the notices (a named step until their store is built)', () => {
    const handle = notifyFeature.realtime!.notice;
    handle(message(1, { matched: true }));
    expect(pendingSteps()).not.toContain('NotificationStore.addUserNotice');
    handle(message(6, { Title: 'n' }));
    expect(pendingSteps()).toContain('NotificationStore.addUserNotice');
  });
});
