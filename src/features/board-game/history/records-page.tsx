// "/qnvoshflight/qnfg/record": the games played, newest first, paged from the largest id down.
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { hideLoading, showLoading } from '../../../ui/overlay';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { flightPorts } from '../deps';
import { gameStyleFromCode } from '../enums';
import { FIRST_RECORD_CURSOR } from '../flight-api';
import type { FlightPackage } from '../package';
import type { GameRecord } from '../records';
import { FlightImage, flightPicture } from '../theme/flight-image';
import { BoardCard, FlightPageFrame } from '../theme/frames';
import { useFlightPackage } from '../use-package';
import { lightTextStyle, recordTimeRange } from './step-rows';

/** The list's cursor and rows; a failed page leaves both as they were. */
export class RecordPager {
  cursor: bigint | number = FIRST_RECORD_CURSOR;
  records: GameRecord[] = [];
  #busy = false;

  constructor(private readonly pkg: Pick<FlightPackage, 'api'>) {}

  get more(): boolean {
    return this.cursor !== 0;
  }

  async next(): Promise<boolean> {
    if (!this.more || this.#busy) return false;
    this.#busy = true;
    showLoading();
    try {
      const res = await this.pkg.api.getRecordPage(this.cursor).catch(() => null);
      if (res?.code !== 200 || !res.data) return false;
      this.cursor = res.data.MaxID;
      this.records = [...this.records, ...res.data.List];
      return true;
    } finally {
      hideLoading();
      this.#busy = false;
    }
  }

  remove(id: number): void {
    this.records = this.records.filter((r) => r.ID !== id);
  }
}

export const GameRecordsPage = observer(function GameRecordsPage() {
  const pkg = useFlightPackage();
  return pkg ? <RecordsView pkg={pkg} /> : null;
});

function RecordsView({ pkg }: { pkg: FlightPackage }) {
  const [pager] = useState(() => new RecordPager(pkg));
  const [records, setRecords] = useState<readonly GameRecord[]>(pager.records);
  const loadMore = useCallback(
    () => void pager.next().then((changed) => changed && setRecords(pager.records)),
    [pager],
  );
  // the first page, and again past pages that came back empty
  useEffect(() => {
    if (records.length === 0) loadMore();
  }, [records, loadMore]);
  const open = useCallback(
    async (r: GameRecord, time: string) => {
      const result = await flightPorts().navigator.push<{ delete?: boolean }>('/qnvoshflight/qnfg/details', {
        id: r.ID,
        style: r.Style,
        name: r.Name,
        time,
      });
      if (result?.delete === true) {
        pager.remove(r.ID);
        setRecords(pager.records);
      }
    },
    [pager],
  );
  return (
    <FlightPageFrame
      title="棋局记录"
      topPicture={flightPicture('diy_top_image.png')}
      onBack={() => flightPorts().navigator.pop()}
      testId="game-records"
    >
      {records.length === 0 ? (
        <div style={{ textAlign: 'center', paddingTop: 38 }} data-testid="records-empty">
          <FlightImage source={flightPicture('syjl_w_qs_img.png')} width={159} />
          <div style={{ fontSize: 13, color: flightPalette.secondary, marginTop: 8 }}>
            暂无记录，快去玩一局吧
          </div>
        </div>
      ) : (
        <RecordList records={records} more={pager.more} onOpen={open} onNearEnd={loadMore} />
      )}
    </FlightPageFrame>
  );
}

/** A row's height: its card and the gap above it. */
const ROW = 105;
/** Rows drawn beyond the screen on both sides. */
const OVERSCAN = 6;
/** Rows left below the screen when the next page is asked for. */
const NEAR_END = 10;

/**
 * The records as a virtualised list in the page's scrolling body: only the rows near the screen
 * are drawn, and an appended page draws only the rows that come into view.
 */
export function RecordList(props: {
  records: readonly GameRecord[];
  more: boolean;
  onOpen: (r: GameRecord, time: string) => unknown;
  onNearEnd: () => void;
}) {
  const { records, more, onNearEnd } = props;
  const list = useRef<HTMLDivElement | null>(null);
  // the list is drawn from the virtualizer's range on each render, never memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => list.current?.parentElement ?? null,
    estimateSize: () => ROW,
    getItemKey: (i) => records[i].ID,
    overscan: OVERSCAN,
  });
  const items = virtualizer.getVirtualItems();
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  // again after each page, which may have come back empty
  useEffect(() => {
    if (more && last >= records.length - NEAR_END) onNearEnd();
  }, [more, last, records, onNearEnd]);
  return (
    <div ref={list} style={{ paddingBottom: 32 }} data-testid="records-list" data-count={records.length}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: ROW,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <RecordRow record={records[item.index]} onOpen={props.onOpen} />
          </div>
        ))}
      </div>
      {more ? <div style={{ height: 1 }} data-testid="records-more" /> : null}
    </div>
  );
}

const RecordRow = memo(function RecordRow({
  record: r,
  onOpen,
}: {
  record: GameRecord;
  onOpen: (r: GameRecord, time: string) => unknown;
}) {
  const styleId = gameStyleFromCode(r.Style).id;
  const time = recordTimeRange(r.CreatedAt, r.UpdatedAt);
  return (
    <div data-testid="record-row" data-id={r.ID}>
      <BoardCard
        title={r.Name}
        styleId={styleId}
        onTap={() => onOpen(r, time)}
        subtitleView={
          <div
            style={{
              fontSize: 13,
              color: lightTextStyle(styleId) ? palette.white : flightPalette.secondary,
            }}
          >
            {time}
          </div>
        }
        trailing={
          <span
            style={{
              background: flightPalette.pill,
              borderRadius: 8,
              padding: '5px 14px',
              color: flightPalette.primary,
              fontSize: 14,
            }}
          >
            查看
          </span>
        }
      />
    </div>
  );
});
