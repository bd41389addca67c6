// "/qnvoshflight/qnfg/record": the games played, newest first, paged from the largest id down.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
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
  /**
   * Sent with the next request and replaced by the `MaxID` of each page that arrives; the number 0
   * marks the end of the list.
   */
  cursor: bigint | number = FIRST_RECORD_CURSOR;
  records: GameRecord[] = [];
  #busy = false;

  constructor(private readonly pkg: Pick<FlightPackage, 'api'>) {}

  get more(): boolean {
    // The comparison is strict, so only the number 0 ends the paging; a bigint `0n` would not.
    return this.cursor !== 0;
  }

  async next(): Promise<boolean> {
    // The first load and the end marker can both ask for a page. A call made while another is
    // under way gets false, so the same cursor is not fetched twice.
    if (!this.more || this.#busy) return false;
    this.#busy = true;
    showLoading();
    try {
      // A rejected request becomes null and takes the same way out as a code other than 200 or a
      // reply without data, so `next` answers false instead of throwing.
      const res = await this.pkg.api.getRecordPage(this.cursor).catch(() => null);
      if (res?.code !== 200 || !res.data) return false;
      this.cursor = res.data.MaxID;
      // Rows are added in the order they were served; they are neither sorted nor checked for
      // duplicates here.
      this.records = [...this.records, ...res.data.List];
      return true;
    } finally {
      // Runs on every way out, including the early return above; otherwise a failed page would
      // leave the loading sign up and block all later calls.
      hideLoading();
      this.#busy = false;
    }
  }

  /**
   * Takes the row out of the list held here only: no request is sent and the cursor stays. An
   * unknown id changes nothing.
   */
  remove(id: number): void {
    this.records = this.records.filter((r) => r.ID !== id);
  }
}

export const GameRecordsPage = observer(function GameRecordsPage() {
  const pkg = useFlightPackage();
  // The view is mounted only once the package is there, so it can build its pager on the first
  // render.
  return pkg ? <RecordsView pkg={pkg} /> : null;
});

function RecordsView({ pkg }: { pkg: FlightPackage }) {
  const [pager] = useState(() => new RecordPager(pkg));
  // The pager is a plain object whose changes React does not see, so raising this number is what
  // redraws the list.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const end = useRef<HTMLDivElement | null>(null);
  // Redraws only when a page was added; a refused or failed call leaves the view alone.
  const loadMore = () => void pager.next().then((changed) => changed && rebuild());
  useEffect(() => {
    loadMore();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Has no dependency list, so it runs after each render and follows the end marker, which is
  // absent while the list is empty and after the last page. A new observer reports its target's
  // state straight away, so a marker still in view after a short page fetches the next one without
  // a scroll.
  useEffect(() => {
    const el = end.current;
    if (!el) return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) loadMore();
    });
    seen.observe(el);
    return () => seen.disconnect();
  });
  const open = async (r: GameRecord, time: string) => {
    const result = await flightPorts().navigator.push<{ delete?: boolean }>('/qnvoshflight/qnfg/details', {
      id: r.ID,
      style: r.Style,
      name: r.Name,
      time,
    });
    // The details page hands back a result when it is left; only an explicit `delete: true`
    // removes the row, and leaving any other way keeps it.
    if (result?.delete === true) {
      pager.remove(r.ID);
      rebuild();
    }
  };
  return (
    <FlightPageFrame
      title="棋局记录"
      topPicture={flightPicture('diy_top_image.png')}
      onBack={() => flightPorts().navigator.pop()}
      testId="game-records"
    >
      {pager.records.length === 0 ? (
        <div style={{ textAlign: 'center', paddingTop: 38 }} data-testid="records-empty">
          <FlightImage source={flightPicture('syjl_w_qs_img.png')} width={159} />
          <div style={{ fontSize: 13, color: flightPalette.secondary, marginTop: 8 }}>
            暂无记录，快去玩一局吧
          </div>
        </div>
      ) : (
        <div style={{ paddingBottom: 24 }} data-testid="records-list">
          {pager.records.map((r) => {
            const styleId = gameStyleFromCode(r.Style).id;
            // Worked out once, so that the card and the details page opened from it show the same
            // text.
            const time = recordTimeRange(r.CreatedAt, r.UpdatedAt);
            return (
              <div key={r.ID} data-testid="record-row" data-id={r.ID}>
                <BoardCard
                  title={r.Name}
                  styleId={styleId}
                  onTap={() => open(r, time)}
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
          })}
          {pager.more ? <div ref={end} style={{ height: 1 }} data-testid="records-more" /> : null}
        </div>
      )}
    </FlightPageFrame>
  );
}
