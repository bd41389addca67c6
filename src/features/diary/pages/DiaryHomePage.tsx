import { observer } from 'mobx-react-lite';
import { PageBar } from '../../../ui/page/page-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DiaryDay } from '../db';
import { commonImages, ImageButton, preloadPictures, UiImage } from '../../../ui/views';
import { startDiaryAdd, startDiaryOfDay } from '../add-flow';
import { DiaryCalendar } from '../calendar/DiaryCalendar';
import { monthStart } from '../calendar/month';
import { diaryDeps } from '../deps';
import type { DiaryStore } from '../diary-store';
import { PageBackground } from '../editor/DiaryEditor';
import { openDiaryListAt } from '../list-entry';
import { getDiaryStore, useDiaryStore } from '../store-provider';
import { diaryImages } from '../views/diary-images';
import { palette } from '../../../ui/theme/tokens';

export const FIRST_DIARY_MONTH = () => new Date(2021, 0, 1);

/** Ahead of the first opening: builds the store and opens the entries' database with a query. */
export async function warmDiaryHome(): Promise<void> {
  await Promise.all([getDiaryStore().findOwnEntryOfDay(diaryDeps().now()), preloadPictures(HOME_PICTURES)]);
}

/** What the page draws of its own pictures before any entry. */
const HOME_PICTURES = [
  diaryImages.pageBackground,
  diaryImages.pageTop,
  diaryImages.addButton,
  diaryImages.addHint,
  diaryImages.lock,
  commonImages.backArrow,
];

/** The diary's entry page: the title, the month, the calendar and the add button. */
/** `adding`: opened to write today's entry (a campaign's task): the add button's flow starts at once. */
export const DiaryHomePage = observer(function DiaryHomePage({ adding = false }: { adding?: boolean }) {
  const store = useDiaryStore();
  const deps = diaryDeps();
  const [openedAt] = useState(() => {
    const now = deps.now();
    deps.track('RiJi.IM');
    void store.getMoodList();
    return now;
  });
  // the title follows the month the calendar opens on; the store is set after the first drawing,
  // as a change while drawing would redraw its other observers inside this one's drawing
  const opening = useRef(true);
  useLayoutEffect(() => {
    store.updateChoiceTime(monthStart(openedAt));
    opening.current = false;
  }, [store, openedAt]);
  // marking the partner's entries read rewrites them all, and clearing the tips starts a sync
  // that reads and writes them too: both wait until the first month is on screen, so that the
  // month's query is not queued behind them
  const marked = useRef(false);
  const markRead = useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        void deps.rows.markPartnerRead().catch(() => undefined);
        void deps.clearDiaryTips().catch(() => undefined);
      }, 0),
    );
  }, [deps]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const added = useRef(false);
  useEffect(() => {
    if (!adding || added.current) return;
    added.current = true;
    void startDiaryAdd({ store, openedAt, isShown: () => shown.current });
  }, [adding, store, openedAt]);
  const chosen = store.choiceTime;
  const month = opening.current ? monthStart(openedAt) : chosen;
  const onFilledTap = (entry: DiaryDay) => {
    deps.track('RiJi.KongGeZi.CK', { pt: '有心情的格子' });
    void openDiaryListAt(entry.uuid);
  };
  const onEmptyTap = (date: Date) => startDiaryOfDay(store, date, () => shown.current);
  return (
    <div
      data-testid="diary-home"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: palette.white }}
    >
      <PageBackground />
      <PageBar title="Vosh日记" onBack={() => deps.navigator.pop()} background="transparent" />
      <div
        style={{ position: 'relative', padding: '4px 20px 0', height: 40 }}
        data-testid="diary-month-title"
      >
        <span style={{ fontSize: 26, fontWeight: 600, color: palette.inkTitle }}>
          {month.getMonth() + 1}月
        </span>
        <span style={{ fontSize: 14, color: palette.inkPlaceholder }}>/{month.getFullYear()}年</span>
      </div>
      <div style={{ position: 'relative', marginTop: 4 }}>
        <DiaryCalendar
          initialDate={openedAt}
          firstDate={FIRST_DIARY_MONTH()}
          lastDate={openedAt}
          currentDate={openedAt}
          onDateChanged={(d) => deps.log(`diary date ${d.toISOString()}`)}
          onDisplayedMonthChanged={(m) => store.updateChoiceTime(m)}
          onFilledTap={onFilledTap}
          onEmptyTap={onEmptyTap}
          onRowsShown={markRead}
        />
      </div>
      <div style={{ position: 'absolute', right: 29, bottom: 56 }}>
        <AddButton store={store} openedAt={openedAt} isShown={() => shown.current} />
      </div>
    </div>
  );
});

const BOB_MS = 350;
/** Two cubic segments joined at (0.198, 0.541): a quick rise that settles. */
export const BOB_EASING = 'cubic-bezier(0.2, 0.55, 0.45, 1)';

function AddButton(props: { store: DiaryStore; openedAt: Date; isShown: () => boolean }) {
  const [pad, setPad] = useState(0);
  const [hint, setHint] = useState(false);
  const { store } = props;
  // 350 ms in the padding goes to 8; each bob's end flips it, without end while the page lives
  useEffect(() => {
    const t = setInterval(() => setPad((p) => (p === 0 ? 8 : 0)), BOB_MS);
    return () => clearInterval(t);
  }, []);
  // the hint shows while today's own entry is missing, checked at every bob
  useEffect(() => {
    let live = true;
    void store.findOwnEntryOfDay(diaryDeps().now()).then((e) => live && setHint(e === null));
    return () => {
      live = false;
    };
  }, [pad, store]);
  return (
    <div style={{ position: 'relative' }}>
      {hint && (
        <div
          data-testid="diary-add-hint"
          style={{
            position: 'absolute',
            left: -30,
            right: -30,
            bottom: '100%',
            height: 50,
            paddingTop: pad,
            transition: `padding-top ${BOB_MS}ms ${BOB_EASING}`,
            boxSizing: 'border-box',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <UiImage path={diaryImages.addHint} width={124} height={44} />
        </div>
      )}
      <ImageButton
        path={diaryImages.addButton}
        width={64}
        height={64}
        aria-label="写日记"
        onTap={() => startDiaryAdd({ store, openedAt: props.openedAt, isShown: props.isShown })}
      />
    </div>
  );
}
