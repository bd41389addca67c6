import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getUserService } from '../../../account';
import { HintBanner, ListLoadingView, UiImage } from '../../../ui/views';
import { textStyle } from '../../../ui/theme/theme';
import type { LocationPoint } from '../../location';
import {
  clockText,
  elapsedParts,
  hoursMinutes,
  isStayingUpLate,
  networkIcon,
  networkLabel,
} from '../records/labels';
import { sumScreenSeconds } from '../records/periods';
import type { UseRecordEntry, UseRecordPage } from '../records/use-record';
import type { RecordDay } from '../week/day-records';
import { palette } from '../../../ui/theme/tokens';

// The cards of the record overview and the partner-state pop-up's usage card.

export const PURPLE = palette.accent;
const LILAC = palette.recordCardTint;
const img = (name: string) => `assets/images/record/${name}.svg`;
export const RecordImages = {
  background: img('sy_tzbj_img'),
  eye: img('jl_bigeye_img'),
  settings: img('jl_bigset_img'),
  phone: img('jl_shouji_icon'),
  latest: img('jl_zjsj_icon'),
  using: img('icon_using_phone'),
  unlock: img('icon_unlock_phone'),
  lock: img('icon_lock_phone'),
  close: img('jl_close_icon'),
  visit: img('voshjl_eye_img'),
  hint: img('pmsj_smtc_img'),
};
/** "assets/images/txtc_…" pictures, drawn as SVG. */
export const netIconPath = (des: string | undefined) => networkIcon(des).replace('.webp', '.svg');

/** The partner is not online on an iPhone: its data may be incomplete. */
export const OfflineHint = observer(function OfflineHint({
  onTap,
  margin,
}: {
  onTap: () => void;
  margin?: boolean;
}) {
  const users = getUserService();
  const os = users.partner?.fields.os ?? '';
  if (users.presence.partnerOnline.value || !os.startsWith('ios')) return null;
  return <HintBanner text="检测到对方Vosh未在后台，数据可能不准确" onTap={onTap} margin={margin} />;
});

function Tile({ children, loading }: { children: ReactNode; loading: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        height: 86,
        background: LILAC,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {loading ? <ListLoadingView alignment={{ x: 0, y: 0 }} /> : children}
    </div>
  );
}

const big = textStyle('medium', 28, PURPLE, { weight: 700 });
const unit = textStyle('regular', 13, palette.textPrimary);
const caption = textStyle('regular', 12, palette.textSecondary);

function EventLine({ time, icon, text }: { time: string; icon: string; text?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 22 }}>
      <span style={{ width: 35, ...textStyle('regular', 13, palette.textSecondary) }}>{time}</span>
      <span style={{ width: 5, height: 5, borderRadius: 3, background: PURPLE }} />
      <UiImage path={icon} width={18} height={18} />
      <span style={textStyle('regular', 15, palette.textPrimary)}>{text}</span>
    </div>
  );
}

const eventText = (e: UseRecordEntry | undefined) => (e?.des ? `对方${e.des}` : undefined);

/** Today's screen time, unlock count and the latest screen events. */
export function PartnerUsageCard(props: {
  loading: boolean;
  page: UseRecordPage | undefined;
  screenDay: RecordDay | undefined;
  onManual: () => void;
  now?: Date;
}) {
  const now = props.now ?? new Date();
  const seconds = sumScreenSeconds(props.screenDay?.page?.extra, props.screenDay, now);
  const [h, m] = hoursMinutes(seconds);
  const list = props.page?.list ?? [];
  const e = list.at(-1);
  const f = list.at(-2);
  let lines: ReactNode;
  if (!e) {
    lines = (
      <div style={{ textAlign: 'center', ...textStyle('regular', 14, palette.textSecondary) }}>
        今日暂无手机时长数据
      </div>
    );
  } else if (e.type === 13) {
    lines = (
      <>
        <EventLine
          time="现在"
          icon={RecordImages.using}
          text={isStayingUpLate(now) ? '对方正在熬夜使用手机' : '使用中'}
        />
        <Dashes />
        <EventLine time={clockText(e.createdAt, now)} icon={RecordImages.unlock} text={eventText(e)} />
      </>
    );
  } else {
    lines = (
      <>
        <EventLine time={clockText(e.createdAt, now)} icon={RecordImages.lock} text={eventText(e)} />
        <Dashes />
        {f ? (
          <EventLine
            time={clockText(f.createdAt, now)}
            icon={f.type === 13 ? RecordImages.unlock : RecordImages.lock}
            text={eventText(f)}
          />
        ) : (
          <EventLine time="暂无更多数据" icon={RecordImages.lock} />
        )}
      </>
    );
  }
  return (
    <div data-testid="partner-usage-card" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ marginBottom: 8 }}>
        <OfflineHint onTap={props.onManual} margin={false} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Tile loading={props.loading}>
          <div>
            <span style={big}>{h}</span>
            <span style={unit}>小时</span>
            <span style={big}>{m}</span>
            <span style={unit}>分钟</span>
          </div>
          <span style={caption}>屏幕使用时间</span>
        </Tile>
        <Tile loading={props.loading}>
          <div>
            <span style={big}>{props.screenDay?.periods.length ?? 0}</span>
            <span style={unit}>次</span>
          </div>
          <span style={caption}>手机解锁次数</span>
        </Tile>
      </div>
      <div
        style={{
          marginTop: 8,
          height: 88,
          background: LILAC,
          borderRadius: 16,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        {props.loading ? <ListLoadingView alignment={{ x: 0, y: 0 }} /> : lines}
        <span
          style={{
            position: 'absolute',
            right: 10,
            bottom: 6,
            ...textStyle('regular', 11, palette.textDisabled),
          }}
        >
          查看更多
        </span>
      </div>
    </div>
  );
}

function Dashes() {
  return <div style={{ marginLeft: 37, height: 19, borderLeft: `1px dashed ${PURPLE}` }} />;
}

const card = {
  background: 'rgba(255,255,255,0.8)',
  borderRadius: 8,
  cursor: 'pointer',
} as const;

/** A card with one number. */
export function RecordEntryCard(props: {
  value: number;
  title: string;
  image: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ ...card, flex: 1, position: 'relative', padding: '12px 8px 0 20px', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', right: 10, bottom: 0 }}>
        <UiImage path={props.image} width={56} height={56} />
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          ...textStyle('medium', 15, palette.textPrimary),
        }}
      >
        <span>{props.title}</span>
        <span style={{ color: palette.lineStrong }}>›</span>
      </div>
      <div style={{ position: 'relative', ...textStyle('medium', 21, PURPLE, { weight: 700 }) }}>
        {props.value}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

function Row({ mark, text, time }: { mark: ReactNode; text: string; time?: string }) {
  return (
    <div
      data-testid="record-list-row"
      style={{
        background: palette.chipBackground,
        borderRadius: 8,
        padding: '8px 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        marginTop: 8,
      }}
    >
      {mark}
      <span
        style={{
          flex: 1,
          ...textStyle('regular', 13, palette.textTertiary),
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {text}
      </span>
      {time ? <span style={textStyle('regular', 12, palette.textSecondary)}>{time}</span> : null}
    </div>
  );
}

export type RecordListItems =
  { kind: 'stays'; items: LocationPoint[] } | { kind: 'network'; items: UseRecordEntry[] };

/** The day's stays or network changes with their first two rows. */
export function RecordListCard(props: RecordListItems & { onTap: () => void; testId?: string }) {
  const title =
    props.kind === 'stays' ? (
      <span>
        当天停留过<span style={textStyle('medium', 21, PURPLE, { weight: 700 })}> {props.items.length} </span>
        个地方
      </span>
    ) : (
      <span>网络记录</span>
    );
  let rows: ReactNode;
  if (props.items.length === 0) {
    rows = <Row mark={null} text={props.kind === 'stays' ? '暂无停留点' : '暂无记录'} />;
  } else if (props.kind === 'stays') {
    rows = props.items.slice(0, 2).map((p, i) => {
      const time = p.arrivalTime
        ? `${clockText(p.arrivalTime)}${p.leaveTime ? `-${clockText(p.leaveTime)}` : ''}`
        : undefined;
      return (
        <Row
          key={i}
          mark={
            <span
              style={{
                width: 5,
                height: 5,
                borderRadius: 3,
                background: palette.accentSoft,
                flex: '0 0 auto',
              }}
            />
          }
          text={p.address}
          time={time}
        />
      );
    });
  } else {
    rows = props.items
      .slice(0, 2)
      .map((e, i) => (
        <Row
          key={i}
          mark={<UiImage path={netIconPath(e.des)} width={12} height={12} />}
          text={networkLabel(e.des)}
          time={clockText(e.createdAt)}
        />
      ));
  }
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ ...card, padding: '12px 14px', marginTop: 12 }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          ...textStyle('medium', 15, palette.textPrimary),
        }}
      >
        {title}
        <span style={{ color: palette.lineStrong }}>›</span>
      </div>
      {rows}
      <div style={{ textAlign: 'center', marginTop: 6, ...textStyle('regular', 11, palette.textDisabled) }}>
        查看更多
      </div>
    </div>
  );
}

/** The time since the last unlock: "LatestUse" seconds, else from the day's last period. */
export function latestUseText(
  latestUse: number | undefined,
  screenDay: RecordDay | undefined,
  now: Date = new Date(),
): [string, string] {
  if (latestUse === -1) return ['未知', ''];
  if (latestUse !== undefined) return elapsedParts(latestUse);
  const on = screenDay?.periods.at(-1)?.on?.createdAt;
  if (!on) return ['未知', ''];
  return elapsedParts(Math.trunc((now.getTime() - on.getTime()) / 1000));
}

/** The screen-time card of the overview. */
export function RecordSummaryCard({
  overview,
  screenDay,
}: {
  overview: RecordDay | undefined;
  screenDay: RecordDay | undefined;
}) {
  const seconds = sumScreenSeconds(screenDay?.page?.extra, screenDay);
  const [h, m] = hoursMinutes(seconds);
  const fraction = Math.min(1, (overview?.summary?.screenTime ?? 0) / 86400);
  const r = 45;
  const c = 2 * Math.PI * r;
  const [n, u] = latestUseText(overview?.summary?.latestUse, screenDay);
  return (
    <div
      data-testid="record-summary-card"
      style={{ ...card, height: 134, display: 'flex', alignItems: 'center', padding: '0 14px', gap: 14 }}
    >
      <div style={{ position: 'relative', width: 104, height: 104, flex: '0 0 auto' }}>
        <svg width={104} height={104} viewBox="0 0 104 104">
          <circle cx={52} cy={52} r={r} stroke={palette.accentTrack} strokeWidth={14} fill="none" />
          <circle
            cx={52}
            cy={52}
            r={r}
            stroke={PURPLE}
            strokeWidth={14}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${c * fraction} ${c}`}
            transform="rotate(-90 52 52)"
          />
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span data-testid="screen-total" style={textStyle('medium', 14, palette.textPrimary)}>
            {h}时{m}分
          </span>
          <span style={textStyle('regular', 11, palette.textSecondary)}>屏幕时间</span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, flex: 1 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            ...textStyle('regular', 13, palette.textTertiary),
          }}
        >
          <UiImage path={RecordImages.phone} width={16} height={16} />
          <span style={{ flex: 1 }}>解锁手机次数</span>
          <span data-testid="unlock-count" style={textStyle('medium', 15, palette.textPrimary)}>
            {screenDay?.periods.length ?? 0}次
          </span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            ...textStyle('regular', 13, palette.textTertiary),
          }}
        >
          <UiImage path={RecordImages.latest} width={16} height={16} />
          <span style={{ flex: 1 }}>最近解锁手机</span>
          <span data-testid="latest-use">
            <span style={textStyle('medium', 15, palette.textPrimary)}>{n}</span>
            <span style={textStyle('regular', 11, palette.textSecondary)}>{u}</span>
          </span>
        </div>
      </div>
    </div>
  );
}
