// The vosh card opener the chat's bubbles call, under a key the vosh feature defines. It sits apart
// from the bubbles so that defining it does not load them.
import { pendingStep } from '../../../core/pending';
import { service, serviceKey } from '../../../core/registry';

type RecordOpener = (voshId: number, params: Record<string, string>) => void;

export const chatRecordOpenerKey = serviceKey<RecordOpener>('chat-record-opener');

const pendingOpener: RecordOpener = () => pendingStep('the vosh record opener');

/** A vosh record opened from its announcement. */
export function openRecordFromChat(voshId: number, params: Record<string, string>): void {
  service(chatRecordOpenerKey, () => pendingOpener)(voshId, params);
}
