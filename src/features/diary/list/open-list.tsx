import { diaryDeps } from '../deps';
import { defineService } from '../../../core/registry';
import { diaryListOpenerKey } from '../list-entry';
import { lazyPage, PageSuspense } from '../../../ui/lazy-page';

// The list page loads when it is first opened, or with the diary's preload.
const DiaryListPage = lazyPage(() => import('./DiaryListPage').then((m) => m.DiaryListPage));

/** Loads the list page's code, so that its first opening draws at once. */
export const preloadDiaryList = (): Promise<void> => DiaryListPage.preload();

/** The calendar opens the list at an entry as a page of its own, not through a route. */
export function installDiaryListOpener(): void {
  defineService(
    diaryListOpenerKey,
    () => (uuid: string) =>
      diaryDeps().navigator.pushView((close) => (
        <PageSuspense>
          <DiaryListPage uuid={uuid} close={() => close()} />
        </PageSuspense>
      )),
  );
}

/** "/app/diary?action=details": the partner's unread entries, or those of the server ids. */
export function DiaryDetailRoutePage(props: { text: string; ids: number[] | null }) {
  return (
    <PageSuspense>
      <DiaryListPage uuid={props.text} ids={props.ids} />
    </PageSuspense>
  );
}
