import { diaryDeps } from '../deps';
import { setDiaryListOpener } from '../list-entry';
import { lazyView, PageLoading } from '../../../ui/lazy-page';

// The list page loads when it is first opened.
const DiaryListPage = lazyView(() => import('./DiaryListPage').then((m) => m.DiaryListPage), <PageLoading />);

/** The calendar opens the list at an entry as a page of its own, not through a route. */
export function installDiaryListOpener(): void {
  setDiaryListOpener((uuid) =>
    diaryDeps().navigator.pushView((close) => <DiaryListPage uuid={uuid} close={() => close()} />),
  );
}

/** "/app/diary?action=details": the partner's unread entries, or those of the server ids. */
export function DiaryDetailRoutePage(props: { text: string; ids: number[] | null }) {
  return <DiaryListPage uuid={props.text} ids={props.ids} />;
}
