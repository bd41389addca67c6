// "免费领电量": the five days of the cycle and today's steps.
import { observer } from 'mobx-react-lite';
import { TapGuard } from '../../../ui/tap-guard';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import type { ChargeStore } from '../charge-store';
import { batteryImages } from '../images';
import type { CheckInDay } from '../records/check-in';
import { BatteryTaskRow, cardStyle, CardTitle, SectionErrorView } from './task-views';

/**
 * Both statuses mark today: 0 is drawn with its day number, 3 with a check mark. Status 1 has the
 * check mark too but isn't current, and other values show a plain day number.
 */
const isCurrent = (d: CheckInDay) => d.status === 0 || d.status === 3;

/**
 * One day of the cycle: an optional bubble, then the circle. Without a text a 20 px spacer stands
 * in for the bubble. The tap goes to the store whatever the status, so which days react is decided
 * there and not here.
 */
function CheckInDayCell({ day, store }: { day: CheckInDay; store: ChargeStore }) {
  const current = isCurrent(day);
  // The circle's radius below is half of this, 23 for 46 and 19 for 38; change them together or
  // the circle turns into a rounded square.
  const size = current ? 46 : 38;
  return (
    <TapGuard
      data-testid={`ClockIn${day.id}`}
      data-status={day.status}
      aria-label={`第${day.id}天`}
      onTap={() => store.tapCheckInDay(day)}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {day.text ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 2 }}>
          <span
            style={{
              background: `linear-gradient(90deg, ${bp.bubbleStart}, ${bp.bubbleEnd})`,
              borderRadius: 8,
              padding: '1px 5px',
              whiteSpace: 'nowrap',
              ...textStyle('regular', 9, palette.white),
            }}
          >
            {day.text}
          </span>
          <UiImage path={batteryImages.bubbleTail} width={8} height={4} />
        </div>
      ) : (
        <div style={{ height: 20 }} />
      )}
      <div
        style={{
          width: size,
          height: size,
          borderRadius: current ? 23 : 19,
          background: current
            ? `linear-gradient(180deg, ${bp.dayCurrentStart}, ${bp.dayCurrentEnd})`
            : bp.dayPlain,
          boxShadow: current ? `0 2px 8px ${bp.cardShadow}` : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          zIndex: 1,
        }}
      >
        {day.status === 1 || day.status === 3 ? (
          <UiImage path={batteryImages.check} width={20} height={20} />
        ) : (
          <span
            style={
              day.status === 0
                ? textStyle('medium', 13, bp.accentText)
                : textStyle('regular', 11, palette.textSecondary)
            }
          >
            第{day.id}天
          </span>
        )}
      </div>
    </TapGuard>
  );
}

/**
 * Draws the track first and the days over it; the circles' `zIndex` of 1 keeps them above the
 * line. The track is 4 px high from 36 px up, so its middle is at 38: the 15 px pointer row plus
 * half of the current circle's 46. The spacer under the other days has the pointer's height, which
 * keeps the bottoms of all circles level.
 */
function CheckInDayList({ days, store }: { days: CheckInDay[]; store: ChargeStore }) {
  // Four segments join the five days, and a segment lights up when it touches the current day. Day
  // 3 lights segments 2 and 3, day 1 only the first and day 5 only the last. With no current day
  // this is undefined and no segment is lit.
  const current = days.find(isCurrent)?.id;
  return (
    <div style={{ position: 'relative' }}>
      {days.length > 0 && (
        <div
          style={{ position: 'absolute', left: '10%', right: '10%', bottom: 36, display: 'flex', height: 4 }}
        >
          {[1, 2, 3, 4].map((from) => (
            <span
              key={from}
              style={{
                flex: 1,
                background: current === from || current === from + 1 ? bp.trackLit : bp.track,
              }}
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        {days.map((d) => (
          <div key={d.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <CheckInDayCell day={d} store={store} />
            {isCurrent(d) ? (
              <UiImage path={batteryImages.pointer} width={20} height={15} />
            ) : (
              <div style={{ height: 15 }} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The steps decide what is shown: with none, the card offers a retry that loads the sign-in data
 * again, even if there are days. There is no separate loading view. A step is reported to the
 * store by its position in `checkInTasks`, not by its id, so the rows must keep the store's order;
 * sorting or filtering them here would check in the wrong step.
 */
export const CheckInCard = observer(function CheckInCard({ store }: { store: ChargeStore }) {
  return (
    <section data-testid="check-in-card" style={{ margin: '16px 16px 0' }}>
      <CardTitle title="免费领电量" note="每5天循环" />
      <div style={cardStyle}>
        {store.checkInTasks.length === 0 ? (
          <SectionErrorView onRetry={() => store.loadSignInfo()} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <CheckInDayList days={store.checkInDays} store={store} />
            {store.checkInTasks.map((t, i) => (
              <BatteryTaskRow key={t.id} task={t} checkIn onTap={() => store.checkInStep(i)} />
            ))}
          </div>
        )}
      </div>
    </section>
  );
});
