// The vosh card opener the chat's bubbles call; the vosh feature hands it in at composition. It
// sits apart from the bubbles so that handing it in does not load them.
import { Logger } from '../../../core/log';

const appLog = Logger.get('AppLog');

type RecordOpener = (voshId: number, params: Record<string, string>) => void;

let opener: RecordOpener = (voshId) => {
  appLog.info(`vosh ${voshId} not opened: no opener handed in`);
};

/** A vosh record opened from its announcement. */
export function openRecordFromChat(voshId: number, params: Record<string, string>): void {
  opener(voshId, params);
}

export function setOpenRecordFromChat(open: RecordOpener): void {
  opener = open;
}
