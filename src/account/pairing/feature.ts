// Pairing's descriptor: its REST operations, the partner's pairing changes from the broker and its
// debug handle.
import { MQMessageType, type RealtimeMessage } from '../../realtime/messages';
import { defineFeature } from '../../core/feature';
import { installPairingApi } from './api';
import { exposePairingForDebug } from './debug';
import { onPartnerMatched, onPartnerUnmatched } from './partner-events';

/** The handler name the partner's pairing changes arrive under. */
export const PAIRING_HANDLER = 'rtl_obs';

export const pairingFeature = defineFeature({
  id: 'pairing',
  installApi: installPairingApi,
  debug: exposePairingForDebug,
  realtime: {
    [PAIRING_HANDLER]: async (message: RealtimeMessage) => {
      if (message.type !== MQMessageType.match) return;
      await (message.body.matched ? onPartnerMatched() : onPartnerUnmatched());
    },
  },
});
