// What opening a vosh pop-up asks for.
import type { VoshRecord } from './records/vosh-record';

/** The kind of a pop-up: records to look at, or records that wait for this user's answer. */
export enum DynamicType {
  unread = 'unread',
  noRes = 'noRes',
}

/** The key of the unread pop-up that a real-time vosh message opens. */
export const UNREAD_POPUP_KEY = 'vosh-dynamic-unread';

export interface VoshPopupRequest {
  kind: DynamicType;
  record?: VoshRecord | null;
  records?: readonly VoshRecord[];
  key?: string;
}

/** Shows a pop-up; true when it closed after an answer or a deletion. */
export type VoshPopupPresenter = (request: VoshPopupRequest) => Promise<boolean | undefined>;
