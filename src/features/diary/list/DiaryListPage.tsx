import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PageBar } from '../../../ui/page/page-bar';
import {
  unreadPartnerDiaryDays,
  watch,
  watchDiaryDaysByServerIds,
  watchLiveDiaryDays,
  type DiaryDay,
  type Observable,
} from '../db';
import { diaryDeps } from '../deps';
import type { DiaryStore } from '../diary-store';
import { PageBackground } from '../editor/DiaryEditor';
import { useDiaryStore } from '../store-provider';
import { DiaryEntryCard } from './DiaryEntryCard';
import {
  byDayDescending,
  followWindow,
  openWindow,
  pullNewer,
  pullOlder,
  startsExpanded,
} from './list-window';
import { palette } from '../../../ui/theme/tokens';

/** The pair's live entries. */
export const watchAll = (): Observable<DiaryDay[]> => watchLiveDiaryDays(diaryDeps().user().matchId ?? 0);

/** The partner's entries not read yet; deleted ones left out (nothing of them is left to read). */
export function watchUnread(): Observable<DiaryDay[]> {
  const u = diaryDeps().user();
  return watch(async () =>
    (await unreadPartnerDiaryDays(u.userId ?? 0, u.matchId ?? 0)).filter((r) => !r.isDel),
  );
}

/**
 * The entries of these server ids (deleted and read ones alike). Read again on each change, so a
 * comment the partner writes while the list is open shows without reopening it.
 */
export const findByServerIds = (ids: number[]): Observable<DiaryDay[]> =>
  watchDiaryDaysByServerIds(ids, diaryDeps().user().matchId ?? 0);

type Source = { kind: 'loading' } | { kind: 'none' } | { kind: 'ready'; rows: DiaryDay[] };

/** The list of entries: at one entry (from the calendar), the partner's unread ones, or by server ids. */
export function DiaryListPage(props: { uuid: string; ids?: number[] | null; close?: () => void }) {
  const store = useDiaryStore();
  const deps = diaryDeps();
  const [source] = useState(() =>
    props.uuid !== '0' ? watchAll() : props.ids ? findByServerIds(props.ids) : watchUnread(),
  );
  const [rows, setRows] = useState<Source>({ kind: 'loading' });
  // the index of the opened entry, taken at the first list; later lists follow by uuid
  const [opened, setOpened] = useState<number | null>(null);
  useEffect(() => {
    deps.track('RiJi.XQ.IM');
    const u = deps.user();
    void unreadPartnerDiaryDays(u.userId ?? 0, u.matchId ?? 0).then((r) =>
      deps.log(`日记列表   ${r.map((e) => e.uuid).join(',')} `),
    );
    const sub = source.subscribe({
      next: (list) => {
        if (!list || list.length === 0) return setRows({ kind: 'none' });
        const sorted = [...list].sort(byDayDescending);
        setOpened((o) => o ?? (props.uuid === '0' ? -1 : sorted.findIndex((r) => r.uuid === props.uuid)));
        setRows({ kind: 'ready', rows: sorted });
      },
      error: () => setRows({ kind: 'none' }),
    });
    return () => {
      sub.unsubscribe();
      // leaving marks the partner's entries read, whatever the page showed
      void deps.rows.markPartnerRead().catch(() => undefined);
    };
  }, [deps, source, props.uuid]);
  const close = props.close ?? (() => deps.navigator.pop());
  let body;
  if (rows.kind === 'loading') body = <Centred text="加载中" />;
  else if (rows.kind === 'none') body = <Centred text="暂无数据" />;
  else {
    body = <DiaryDayList entries={rows.rows} index={opened ?? -1} openedUuid={props.uuid} store={store} />;
  }
  return (
    <div
      data-testid="diary-list"
      style={{
        position: 'relative',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: palette.diaryBackground,
      }}
    >
      <PageBackground />
      <PageBar title="Vosh日记" onBack={close} background="transparent" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <div style={{ textAlign: 'center', paddingTop: 120, color: palette.inkPlaceholder, fontSize: 14 }}>
      {text}
    </div>
  );
}

/**
 * The window of cards around the opened entry: it stands at the top, newer ones above it are
 * reached by scrolling up and pulling, older ones below by pulling up; five more each pull.
 */
export function DiaryDayList(props: {
  entries: DiaryDay[];
  index: number;
  openedUuid: string;
  store: DiaryStore;
}) {
  const { entries, index } = props;
  const [state, setState] = useState(() => ({ entries, window: openWindow(entries.length, index) }));
  const [expanded, setExpanded] = useState<Map<string, boolean>>(() => new Map());
  const scroller = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const heightBefore = useRef<number | null>(null);
  // a changed list keeps the window on the same entries
  if (state.entries !== entries) {
    setState({ entries, window: followWindow(state.entries, entries, state.window) });
  }
  const w = state.window;
  const isExpand = (e: DiaryDay) => expanded.get(e.uuid) ?? startsExpanded(e);
  const card = (e: DiaryDay) => (
    <DiaryEntryCard
      key={e.uuid}
      entry={e}
      openedUuid={props.openedUuid}
      isExpand={isExpand(e)}
      onExpand={() => setExpanded((m) => new Map(m).set(e.uuid, !isExpand(e)))}
      store={props.store}
    />
  );
  const windowed = index >= 0;
  const above = windowed ? entries.slice(w.start, w.center) : [];
  const below = windowed ? entries.slice(w.center, w.end) : entries;

  // opens with the opened card at the top; newer cards added above do not move what is seen
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (heightBefore.current !== null) {
      el.scrollTop += el.scrollHeight - heightBefore.current;
      heightBefore.current = null;
    }
  }, [w.start]);
  useLayoutEffect(() => {
    if (windowed && anchor.current && scroller.current) scroller.current.scrollTop = anchor.current.offsetTop;
  }, [windowed]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !windowed) return;
    if (el.scrollTop <= 0 && w.start > 0) {
      heightBefore.current = el.scrollHeight;
      setState((s) => ({ ...s, window: pullNewer(s.window) }));
    } else if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && w.end < entries.length) {
      setState((s) => ({ ...s, window: pullOlder(s.window, entries.length) }));
    }
  };
  const more = (n: number, text: string) =>
    n > 0 ? (
      <div style={{ textAlign: 'center', fontSize: 12, color: palette.inkFaint, padding: 8 }}>{text}</div>
    ) : null;
  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      data-testid="diary-day-list"
      data-window={`${w.start},${w.center},${w.end}`}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      {windowed && more(w.start, '下拉加载更新的日记')}
      {above.map(card)}
      <div ref={anchor} data-testid="second-sliver-list">
        {below.map(card)}
      </div>
      {windowed && more(entries.length - w.end, '上拉加载更多')}
      {windowed && <div style={{ height: '70vh' }} />}
    </div>
  );
}
