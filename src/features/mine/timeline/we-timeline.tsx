// The We tab's timeline: pull to reload, load-more at its end, the couple's start under the last day.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SHARED_INDICATOR_TEXTS } from '../../../ui/views/list-refresh-texts';
import { RefreshList } from '../../../ui/views/list-refresh';
import { UiImage } from '../../../ui/views/images';
import { palette } from '../../../ui/theme/tokens';
import type { MineDeps } from '../deps';
import type { MineStore } from '../mine-store';
import { CardActions } from './card-actions';
import { TimelineDayView, TimelineStart } from './timeline-views';

export const EMPTY_TIMELINE_IMAGE = 'assets/images/mine/wm_qst_img.webp';
/** The timeline's own words: the couple's moments, not the map's life points. */
export const EMPTY_TIMELINE_TEXT = '还没有点滴，发一条Vosh、写一篇日记，记录你们的第一天';

export const WeTimelineView = observer(function WeTimelineView({
  store,
  deps,
}: {
  store: MineStore;
  deps: MineDeps;
}) {
  const [actions] = useState(() => new CardActions(store, deps));
  // reloads when first built and each time the tab is chosen again
  const want = store.isWantKeepAlive;
  useEffect(() => {
    if (!want) return;
    store.setWantKeepAlive(false);
    void store.refresh();
  }, [want, store]);
  const groups = store.dayGroups;
  return (
    <div data-testid="we-timeline" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 106px)' }}>
      <RefreshList
        onRefresh={() => store.refresh()}
        onLoadMore={() => store.getOurEcord()}
        hasMore={store.hasMore}
        texts={SHARED_INDICATOR_TEXTS}
      >
        {groups.length === 0 ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              padding: '24px 0',
              fontSize: 13,
              color: palette.textSecondary,
            }}
            data-testid="timeline-empty"
          >
            <UiImage path={EMPTY_TIMELINE_IMAGE} height={135} fit="contain" />
            <span>{EMPTY_TIMELINE_TEXT}</span>
          </div>
        ) : (
          <>
            {groups.map((g, i) => (
              <div key={`${g.dayLabel}-${g.subtitle}-${i}`} data-day-index={i}>
                <TimelineDayView group={g} actions={actions} deps={deps} />
              </div>
            ))}
            {store.loaded && !store.hasMore ? (
              <TimelineStart
                startTime={deps.partner().startTime}
                text={'  \n 我们开启vosh记录点滴'}
                height={150}
              />
            ) : null}
          </>
        )}
      </RefreshList>
    </div>
  );
});

/** The day group at the top edge of a scrolled container: the first whose bottom lies below `top`. */
export function firstVisibleDay(container: HTMLElement, top: number): number | null {
  for (const el of container.querySelectorAll<HTMLElement>('[data-day-index]')) {
    if (el.getBoundingClientRect().bottom > top) return Number(el.dataset.dayIndex);
  }
  return null;
}
