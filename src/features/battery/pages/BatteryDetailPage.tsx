// "电量明细": every change of the pair's electricity, newest first, by day.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Logger } from '../../../core/log';
import { getApiService } from '../../../net';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { PageScaffold } from '../../../ui/page';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { batteryImages } from '../images';
import { BatteryDetailState, dayLabel, timeOfDay, type BatteryRecordDay } from './detail-state';

const log = Logger.get('AppLog');

/**
 * Draws one day's heading and rows in the order given; grouping was done by BatteryDetailState.
 * The component is not an observer, so it redraws only when the page above it does.
 */
function BatteryRecordDayView({ day }: { day: BatteryRecordDay }) {
  return (
    <div data-testid="record-day" style={{ margin: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0 4px' }}>
        <span
          style={{
            width: 11,
            height: 11,
            borderRadius: 7,
            border: `1px solid ${palette.lineStrong}`,
            display: 'inline-block',
          }}
        />
        <span data-testid="record-day-label" style={textStyle('regular', 15, palette.textSecondary)}>
          {dayLabel(day, new Date())}
        </span>
      </div>
      {day.records.map((r) => {
        // Type 0 is income and everything else counts as spending. The count is printed as it
        // comes with the sign put in front, so a count of 5 reads +5 in the accent colour for type
        // 0, and -5 in grey with a greyed bolt for another type.
        const income = r.type === 0;
        const colour = income ? bp.accent : palette.textSecondary;
        return (
          <div key={r.id} style={{ display: 'flex', alignItems: 'stretch' }}>
            <span style={{ width: 1, height: 79, background: palette.hairline, margin: '0 6px' }} />
            <div
              data-testid="record-row"
              style={{
                flex: 1,
                margin: '6px 0 6px 8px',
                background: palette.white,
                borderRadius: 10,
                border: `1px solid ${palette.white}`,
                boxShadow: `0 1px 6px ${bp.cardShadow}`,
                display: 'flex',
                alignItems: 'center',
                padding: '0 14px',
              }}
            >
              <div style={{ flex: 1 }}>
                <div style={textStyle('regular', 15, palette.textStrong)}>{r.source}</div>
                <div style={textStyle('regular', 13, palette.textSecondary)}>{timeOfDay(r.createdAt)}</div>
              </div>
              <span
                data-testid="record-amount"
                style={{ display: 'flex', alignItems: 'center', gap: 2, ...textStyle('medium', 16, colour) }}
              >
                {income ? '+' : '-'}
                {r.count}
                <UiImage
                  path={batteryImages.bolt}
                  width={12}
                  height={12}
                  style={income ? undefined : { filter: 'grayscale(1)' }}
                />
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The row key reads d.records[0], which exists because a day is created together with its first
 * record. That read also subscribes this observer to the day's record array, so a record pushed
 * into an existing day redraws the page and, through it, the day view.
 */
export const BatteryDetailPage = observer(function BatteryDetailPage() {
  // The initialiser form builds one state per mounted page. Building it in the render body would
  // lose the cursor and the loaded days at every redraw.
  const [state] = useState(
    () =>
      new BatteryDetailState({
        // Passed as a function, so the service is looked up at each load and not fixed when the
        // page mounts.
        api: () => getApiService(),
        toast: (t) => showToast(t),
        loading: (t) => showLoading(t),
        dismiss: () => hideLoading(),
        log: (t) => log.info(t),
      }),
  );
  // Cursor 0 asks for the newest page, and true shows the loading overlay. The void matters: an
  // effect may return only a clean-up function or nothing, and load returns a promise.
  useEffect(() => void state.load(0, true), [state]);
  return (
    <PageScaffold title="电量明细" testId="battery-detail" background={bp.pageGrey} safeBottom>
      {state.days.length === 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 150 }}>
          <UiImage path={batteryImages.empty} width={148} height={159} />
          <div style={{ marginTop: 8, ...textStyle('regular', 13, palette.textSecondary) }}>暂时没有记录</div>
        </div>
      ) : (
        <div
          style={{ height: '100%', overflowY: 'auto' }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The 4 px margin is there because scrollTop can be fractional, so the sum may stop
            // just short of the full height. With a scrollHeight of 2000 and a clientHeight of
            // 700, loading starts from a scrollTop of 1296. It continues from the cursor the last
            // page left, without the overlay, as the button below the list does.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void state.load(state.cursor, false);
          }}
        >
          {state.days.map((d) => (
            <BatteryRecordDayView key={`${d.year}-${d.month}-${d.day}-${d.records[0].id}`} day={d} />
          ))}
          <div
            role="button"
            data-testid="records-more"
            onClick={() => state.load(state.cursor, false)}
            style={{ textAlign: 'center', padding: 16, ...textStyle('regular', 12, palette.textSecondary) }}
          >
            上拉加载更多
          </div>
        </div>
      )}
    </PageScaffold>
  );
});
