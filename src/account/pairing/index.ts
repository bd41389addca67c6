// Pairing: the service under "matching-context", the partner's pairing events and the pop-ups.
export type { PairingOps, PartnerPreview } from './api';
export { matchType, nextIndicator } from './carousel';
export {
  defaultPairingDeps,
  pairingDepsKey,
  type PairingDeps,
  type PairingNavigator,
  type PairingUser,
} from './deps';
export { getMatchingContext, PairingContext, UPLOAD_LOCATION_TASK } from './pairing-context';
export { handleMatchMessage, KEEP_SINGLE_TAG, onPartnerMatched, onPartnerUnmatched } from './partner-events';
export { openCodeEntry, openConfirm, sendCode, showMatchPopup } from './show';
export { exposePairingForDebug } from './debug';
export { PAIRING_HANDLER, pairingFeature } from './feature';
