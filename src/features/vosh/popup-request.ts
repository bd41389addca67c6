// What opening a vosh pop-up asks for. The pop-up itself comes later; until then the request is
// logged once as a pending step and nothing is shown.
import { Logger } from '../../ui/log';
import type { VoshRecord } from './records/vosh-record';

/** The kind of a pop-up: records to look at, or records that wait for this user's answer. */
export enum DynamicType {
  unread = 'unread',
  noRes = 'noRes',
}

export const dynamicTypeText = (t: DynamicType): string => `DynamicType.${t}`;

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

const log = Logger.get('AppLog');
let said = false;

/** Stands in for the pop-up until it is built: says so once. */
export const pendingVoshPopup: VoshPopupPresenter = async () => {
  if (!said) log.info('[pending] showVoshPopup: not built yet');
  said = true;
  return undefined;
};
