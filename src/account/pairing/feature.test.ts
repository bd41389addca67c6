// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeMessage } from '../../realtime/messages';
import { PAIRING_HANDLER, pairingFeature } from './feature';
import { onPartnerMatched, onPartnerUnmatched } from './partner-events';

// Vitest hoists this call above the imports, so feature.ts receives these two spies and no real
// pairing flow runs.
vi.mock('./partner-events', () => ({ onPartnerMatched: vi.fn(), onPartnerUnmatched: vi.fn() }));

const message = (type: number, body: object) =>
  RealtimeMessage.fromJson({ type, msg_id: 'a'.repeat(32), body });

describe("pairing's real-time handler", () => {
  beforeEach(() => vi.clearAllMocks());

  it('pairing hands the partner pairing changes on and ignores the rest', async () => {
    const handle = pairingFeature.realtime[PAIRING_HANDLER];
    await handle(message(1, { matched: true }));
    await handle(message(1, { matched: false }));
    // Types 6 and 5 carry no "matched" flag. Without the handler's type check they would count as
    // an unpairing, and the unmatched spy would exceed its one call.
    await handle(message(6, { Title: 'n' }));
    await handle(message(5, { online: true, inApp: true }));
    expect(onPartnerMatched).toHaveBeenCalledTimes(1);
    expect(onPartnerUnmatched).toHaveBeenCalledTimes(1);
  });
});
