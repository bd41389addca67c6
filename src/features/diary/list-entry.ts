// Where the calendar's filled day leads: the diary list opened at the entry, as a page of its own.
import { service, serviceKey } from '../../core/registry';

type ListOpener = (uuid: string) => Promise<unknown>;

/** How the list page opens, defined by the diary's `compose`. */
export const diaryListOpenerKey = serviceKey<ListOpener>('diary-list-opener');

export const openDiaryListAt = (uuid: string) => service(diaryListOpenerKey)(uuid);
