// The memory map's list of the couple's timeline: the card at its top edge moves the map.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Logger } from '../../../core/log';
import { RefreshList } from '../../../ui/views/list-refresh';
import { SHARED_INDICATOR_TEXTS } from '../../../ui/views/list-refresh-texts';
import { mineDeps } from '../deps';
import { MineStore } from '../mine-store';
import type { OurRecordsViewProps } from '../our-records-slot';
import { CardActions } from './card-actions';
import { itemAtOffset } from './day-groups';
import { TimelineDayView, TimelineStart } from './timeline-views';

const log = Logger.get('AppLog');

const List = observer(function List({ store }: { store: MineStore }) {
  // The state initialisers run once per mount, so the cards get the same deps and actions on each
  // render.
  const [deps] = useState(() => mineDeps());
  const [actions] = useState(() => new CardActions(store, deps));
  // Gives the map a record before any scrolling: the first record of the first day, if there is
  // one and it has a latitude.
  useEffect(() => {
    const first = store.records[0]?.voshRecords?.[0];
    if (first && first.lat !== null) store.setTopVisibleRecord(first);
  }, [store]);
  const groups = store.dayGroups;
  const highlighted = store.topVisibleRecord?.id ?? null;
  return (
    <div
      data-testid="our-records"
      style={{ height: '100%', overflowY: 'auto' }}
      onScroll={(e) => {
        // Groups are stacked by their heights: with a first group of 493, a scrollTop of 543 looks
        // 50 into the second. Past the last group the result is null and the selection stays as it
        // was.
        const item = itemAtOffset(store.dayGroups, e.currentTarget.scrollTop);
        if (!item) return;
        log.info(`node found ${item.top}`);
        // A card without a longitude leaves the previous record selected, so the highlight stays
        // on the last card that had a place.
        if (item.record.lng !== null) store.setTopVisibleRecord(item.record);
      }}
    >
      <RefreshList
        onRefresh={() => store.refresh()}
        onLoadMore={() => store.getOurEcord()}
        hasMore={store.hasMore}
        texts={SHARED_INDICATOR_TEXTS}
      >
        {groups.map((g, i) => (
          <TimelineDayView key={i} group={g} actions={actions} deps={deps} highlightedId={highlighted} />
        ))}
        {groups.length > 0 && store.loaded && !store.hasMore ? (
          <TimelineStart startTime={deps.partner().startTime} text={'   \n 我们开启vosh记录'} height={350} />
        ) : null}
      </RefreshList>
    </div>
  );
});

/** The list over the We tab's store; a store of another kind (the debug page's) has no list to show. */
export function OurRecordsPage({ store }: OurRecordsViewProps) {
  // The check also narrows the type for List. List is a component of its own, so its hooks run
  // only when there is a real store.
  return store instanceof MineStore ? <List store={store} /> : null;
}
