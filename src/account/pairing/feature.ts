// Pairing's descriptor: its REST operations and the partner's pairing changes from the broker.
import { MQMessageType } from '../../realtime/messages';
import { defineFeature } from '../../ui/feature';
import { installPairingApi } from './api';
import { onPartnerMatched, onPartnerUnmatched } from './partner-events';

/** The handler name the partner's pairing changes arrive under. */
export const PAIRING_HANDLER = 'rtl_obs';

export const pairingFeature = defineFeature({
  id: 'pairing',
  installApi: installPairingApi,
  realtime: {
    [PAIRING_HANDLER]: async (message) => {
      if (message.type !== MQMessageType.match) return;
      await (message.body.matched ? onPartnerMatched() : onPartnerUnmatched());
    },
  },
});
