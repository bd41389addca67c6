import { pendingStep } from '../../core/pending';

// Where the calendar's filled day leads: the diary list opened at the entry, as a page of its own.

type ListOpener = (uuid: string) => Promise<unknown>;

let opener: ListOpener = async () => pendingStep('DiaryListPage');

/** The list page registers how it opens. */
export function setDiaryListOpener(next: ListOpener): void {
  opener = next;
}

export const openDiaryListAt = (uuid: string) => opener(uuid);
