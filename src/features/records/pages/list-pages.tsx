import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { defineKvSchema, kvKey, PrefKind } from '../../../storage/kv';
import { KvStores } from '../../../storage/kv/stores';
import { overlay } from '../../../ui/overlay/overlay-store';
import type { ApiResult } from '../../../ui/result';
import { textStyle } from '../../../ui/theme/theme';
import {
  AvatarView,
  DayTabBar,
  HintBanner,
  KeepInBackgroundNote,
  ListEmptyView,
  ListLoadingView,
  RecordTabItem,
  showRemindPartnerSheet,
  TitledPage,
  UiImage,
  usePopupClose,
} from '../../../ui/views';
import { openRecordManual, openSettingsHelp, track, users, weekCache } from '../deps';
import { clockText, dayLabel, hoursMinutes, isToday, networkLabel } from '../records/labels';
import { EventType, sumScreenSeconds, type ScreenOnPeriod } from '../records/periods';
import type { UseRecordEntry } from '../records/use-record';
import type { RecordDay, RecordDayKind } from '../week/day-records';
import type { RecordWeekCache } from '../week/week-cache';
import { netIconPath, OfflineHint, PURPLE, RecordImages } from '../views/record-cards';
import { StepsWeekChart, stepValue } from '../views/steps-week-chart';
import { palette } from '../../../ui/theme/tokens';

// The partner's records of one kind, one tab per day of the week, newest entry first.

type Loader = (cache: RecordWeekCache, day: RecordDay) => Promise<ApiResult<RecordDay>>;

interface DayPageSpec {
  title: string;
  setupEvent: string;
  kind: Exclude<RecordDayKind, 'overview' | 'steps'>;
  load: Loader;
  /** The rows of a loaded day, in server order. */
  items(day: RecordDay): unknown[];
  row(item: unknown, i: number, all: unknown[], day: RecordDay): ReactNode;
  header?(day: RecordDay, result: ApiResult<RecordDay> | null): ReactNode;
  /** Under the tab bar. */
  above?: ReactNode;
  actions?: ReactNode;
  /** Under the empty view. */
  emptyExtra?: ReactNode;
}

const DayBody = observer(function DayBody({ spec, index }: { spec: DayPageSpec; index: number }) {
  const cache = weekCache();
  const day = cache.lists[spec.kind].get(index);
  const [result, setResult] = useState<ApiResult<RecordDay> | null>(null);
  useEffect(() => {
    let live = true;
    void spec.load(cache, day).then((r) => live && setResult(r));
    return () => {
      live = false;
    };
  }, [cache, day, spec]);
  if (!result || day.loading) return <ListLoadingView />;
  const items = result.success ? spec.items(day) : [];
  const newest = [...items].reverse();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {spec.header?.(day, result)}
      {newest.length > 0 ? (
        <div
          style={{ padding: '0 16px', paddingBottom: 'max(20px, env(safe-area-inset-bottom))' }}
          data-testid="record-rows"
        >
          {newest.map((item, i) => spec.row(item, i, newest, day))}
        </div>
      ) : (
        <div style={{ position: 'relative', flex: 1, minHeight: 260 }}>
          <ListEmptyView message={result.message || '暂无记录'} />
          {spec.emptyExtra}
        </div>
      )}
    </div>
  );
});

function DayTabsPage({ spec, day }: { spec: DayPageSpec; day?: number }) {
  const cache = weekCache();
  const last = cache.lists[spec.kind].length - 1;
  const [index, setIndex] = useState(() => Math.min(day ?? 6, last));
  useEffect(() => track(spec.setupEvent), [spec.setupEvent]);
  const days = cache.lists[spec.kind].toArray();
  return (
    <TitledPage
      title={spec.title}
      actions={spec.actions}
      background={palette.pageBackgroundCool}
      testId={`record-${spec.kind}-page`}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <DayTabBar>
          {days.map((d) => (
            <RecordTabItem
              key={d.index}
              top={dayLabel(d.date)}
              selected={d.index === index}
              onTap={() => setIndex(d.index)}
            />
          ))}
        </DayTabBar>
        {spec.above}
        <DayBody key={index} spec={spec} index={index} />
      </div>
    </TitledPage>
  );
}

const time = (e: UseRecordEntry | undefined) => clockText(e?.createdAt);
const grey = textStyle('regular', 13, palette.textSecondary);
const dark = textStyle('regular', 15, palette.textPrimary);
const headerBox = {
  margin: '12px 16px',
  padding: '14px 16px',
  background: palette.white,
  borderRadius: 12,
} as const;
const bigNumber = textStyle('medium', 28, palette.textPrimary, { weight: 700 });

function Dashes({ height = 5 }: { height?: number }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 20,
        gap: 3,
        padding: '3px 0',
      }}
    >
      {Array.from({ length: height }, (_, i) => (
        <span key={i} style={{ width: 1, height: 3, background: palette.lineStrong }} />
      ))}
    </div>
  );
}

// ---- network ----

const networkSpec: DayPageSpec = {
  title: '网络记录',
  setupEvent: 'WLSJ.IM',
  kind: 'net',
  load: (c, d) => c.loadNetworkDay(d),
  items: (d) => d.page?.list ?? [],
  above: <KeepInBackgroundNote />,
  row(item, i, _all, day) {
    const e = item as UseRecordEntry;
    return (
      <div key={i} data-testid="network-row">
        {i === 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...grey }}>
            <span
              style={{ width: 8, height: 8, borderRadius: 4, border: `1px solid ${palette.textDisabled}` }}
            />
            {isToday(day.date) ? '当前' : '未知'}
          </div>
        ) : null}
        <div
          style={{
            display: 'flex',
            marginLeft: 4,
            borderLeft: `1px solid ${palette.sheetHandle}`,
            padding: '8px 0 8px 14px',
          }}
        >
          <div
            style={{
              background: palette.white,
              borderRadius: 8,
              boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
              padding: '10px 12px',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              ...dark,
            }}
          >
            <UiImage path={netIconPath(e.des)} width={14} height={14} />
            <span>{networkLabel(e.des)}</span>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...grey }}>
          <span
            style={{ width: 8, height: 8, borderRadius: 4, border: `1px solid ${palette.textDisabled}` }}
          />
          {time(e)}
        </div>
      </div>
    );
  },
};

export function NetworkRecordPage({ day }: { day?: number }) {
  return <DayTabsPage spec={networkSpec} day={day} />;
}

// ---- app visits ----

const openSpec: DayPageSpec = {
  title: '打开Vosh记录',
  setupEvent: 'DKVOSH.IM',
  kind: 'open',
  load: (c, d) => c.loadOpenAppDay(d),
  items: (d) => d.periods,
  header: (d) => (
    <div style={headerBox}>
      <span style={dark}>Ta打开了Vosh</span>
      <span style={bigNumber}>{d.periods.length}</span>
      <span style={dark}> 次</span>
    </div>
  ),
  row(item, i, all) {
    const p = item as ScreenOnPeriod;
    const endRow = i === 0 || i === all.length - 1;
    const single = endRow && !p.off;
    const firstIsVisit = p.on?.type === EventType.appOpened || p.on?.type === EventType.appClosed;
    return (
      <div
        key={i}
        data-testid="open-row"
        style={{ background: palette.white, borderRadius: 12, padding: '12px 14px', marginTop: 10 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <UiImage path={RecordImages.close} width={20} height={20} />
          <span style={grey}>{p.off ? time(p.off) : '未知'}</span>
          <span style={dark}>{p.off?.des || '对方关闭了Vosh'}</span>
        </div>
        {single ? null : (
          <>
            <Dashes />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <UiImage path={firstIsVisit ? RecordImages.visit : RecordImages.close} width={20} height={20} />
              <span style={grey}>{time(p.on)}</span>
              <span style={dark}>{p.on?.des ?? ''}</span>
            </div>
          </>
        )}
      </div>
    );
  },
};

export function OpenRecordPage({ day }: { day?: number }) {
  return <DayTabsPage spec={openSpec} day={day} />;
}

// ---- settings ----

/** "Des" up to its first "--", and the piece after it (up to the next "--"). */
export function settingParts(des: string | undefined): [string, string | undefined] {
  const parts = (des ?? '').split('--');
  return [parts[0], parts.length > 1 ? parts[1] : undefined];
}

const SettingRow = observer(function SettingRow({ e }: { e: UseRecordEntry }) {
  const [main, detail] = settingParts(e.des);
  return (
    <div
      data-testid="setting-row"
      style={{
        display: 'flex',
        gap: 10,
        background: palette.white,
        borderRadius: 12,
        padding: '12px 14px',
        marginTop: 10,
      }}
    >
      <AvatarView url={users().partnerAvatar} width={36} height={36} />
      <div>
        <div style={dark}>
          {main}
          {detail !== undefined ? <span style={{ fontSize: 13, opacity: 0.6 }}>({detail})</span> : null}
        </div>
        <div style={grey}>{time(e)}</div>
      </div>
    </div>
  );
});

const settingSpec: DayPageSpec = {
  title: '设置记录',
  setupEvent: 'XTSZ.IM',
  kind: 'set',
  load: (c, d) => c.loadSettingDay(d),
  items: (d) => d.page?.list ?? [],
  header: (d) => (
    <div style={headerBox}>
      <span style={dark}>Ta的设置记录</span>
      <span style={bigNumber}>{d.page?.extra || '0'}</span>
      <span style={dark}> 次</span>
    </div>
  ),
  actions: (
    <button
      type="button"
      aria-label="设置记录说明"
      onClick={openSettingsHelp}
      style={{ border: 0, background: 'none' }}
    >
      <UiImage path="assets/images/gj_sm_icon.svg" width={25} height={25} />
    </button>
  ),
  emptyExtra: (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, textAlign: 'center' }}>
      <button
        type="button"
        onClick={openSettingsHelp}
        style={{ border: 0, background: 'none', ...textStyle('regular', 13, palette.linkAlt) }}
      >
        查看什么是设置记录 ›
      </button>
    </div>
  ),
  row: (item, i) => <SettingRow key={i} e={item as UseRecordEntry} />,
};

export function SettingRecordPage({ day }: { day?: number }) {
  return <DayTabsPage spec={settingSpec} day={day} />;
}

// ---- screen time ----

const screenIcon = (e: UseRecordEntry | undefined) =>
  e?.type === EventType.locked ? RecordImages.lock : RecordImages.unlock;

const screenSpec: DayPageSpec = {
  title: '手机使用记录',
  setupEvent: 'PMSJ.IM',
  kind: 'screens',
  load: (c, d) => c.loadScreenDay(d),
  items: (d) => d.periods,
  above: (
    <>
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <KeepInBackgroundNote />
      </div>
      <OfflineHint onTap={openRecordManual} margin={false} />
    </>
  ),
  actions: (
    <button
      type="button"
      aria-label="手机使用记录说明"
      onClick={openRecordManual}
      style={{ border: 0, background: 'none' }}
    >
      <UiImage path="assets/images/vosh_i_icon.svg" width={25} height={25} />
    </button>
  ),
  header(d) {
    const [h, m] = hoursMinutes(sumScreenSeconds(d.page?.extra, d));
    return (
      <div style={{ ...headerBox, display: 'flex' }} data-testid="screen-header">
        <div style={{ flex: 1 }}>
          <div style={grey}>Ta的屏幕使用时长</div>
          <span style={bigNumber}>{h}</span>
          <span style={dark}>小时</span>
          <span style={bigNumber}>{m}</span>
          <span style={dark}>分钟</span>
        </div>
        <div style={{ flex: 1 }}>
          <div style={grey}>Ta打开了手机</div>
          <span style={bigNumber}>{d.periods.length}</span>
          <span style={dark}>次</span>
        </div>
      </div>
    );
  },
  row(item, i) {
    const p = item as ScreenOnPeriod;
    return (
      <div
        key={i}
        data-testid="screen-row"
        style={{ background: palette.white, borderRadius: 12, padding: '12px 14px', marginTop: 10 }}
      >
        {p.off ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <UiImage path={screenIcon(p.off)} width={20} height={20} />
              <span style={grey}>{time(p.off)}</span>
              <span style={dark}>{p.off.des}</span>
            </div>
            <Dashes />
          </>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <UiImage path={screenIcon(p.on)} width={20} height={20} />
          <span style={grey}>{time(p.on)}</span>
          <span style={dark}>{p.on?.des}</span>
        </div>
      </div>
    );
  },
};

export const SCREEN_HINT_KEY = 'screen_record_hint_dialog';

const recordsKv = defineKvSchema('records', KvStores.prefs, {
  /** The screen-record hint was shown once. */
  screenHintShown: kvKey(SCREEN_HINT_KEY, PrefKind.bool, false),
});

export function ScreenRecordHintDialog() {
  const close = usePopupClose();
  const [left, setLeft] = useState(3);
  useEffect(() => {
    const t = setInterval(() => setLeft((n) => (n > 0 ? n - 1 : 0)), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <div
      data-testid="screen-record-hint"
      style={{
        width: 'calc(100vw - 88px)',
        height: 'calc(100vh * 452 / 812)',
        background: palette.white,
        borderRadius: 16,
        padding: 18,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ textAlign: 'center', ...textStyle('medium', 17, palette.textPrimary) }}>
        一些关于手机使用记录的说明
      </div>
      <div style={textStyle('regular', 14, palette.textTertiary)}>
        因为手机系统的一些限制，目前将Vosh放在后台，屏幕时间会更准确。
        <span style={{ color: palette.warningText }}>记得提醒对方放在后台哦</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <UiImage path={RecordImages.hint} style={{ maxWidth: '100%', maxHeight: '100%' }} />
      </div>
      <button
        type="button"
        onClick={() => left === 0 && close()}
        style={{
          height: 50,
          border: 0,
          borderRadius: 25,
          background: left > 0 ? palette.buttonDisabled : PURPLE,
          ...textStyle('medium', 16, palette.white),
        }}
      >
        {left > 0 ? `确定（${left} s）` : '确定'}
      </button>
    </div>
  );
}

export function ScreenRecordPage({ day }: { day?: number }) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const t = setTimeout(() => {
      if (!shown.current || recordsKv.screenHintShown.get()) return;
      void overlay.show(() => <ScreenRecordHintDialog />, {
        animation: 'fade',
        dismissOnMask: false,
        tag: 'screenRecordHint',
      });
      recordsKv.screenHintShown.set(true);
    }, 500);
    return () => {
      shown.current = false;
      clearTimeout(t);
    };
  }, []);
  return <DayTabsPage spec={screenSpec} day={day} />;
}

// ---- steps ----

function placeholders(now = new Date()): UseRecordEntry[] {
  return Array.from({ length: 7 }, (_, i) => ({
    id: 0,
    userID: 0,
    type: EventType.steps,
    des: '0',
    createdAt: new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - i,
      now.getHours(),
      now.getMinutes(),
    ),
  }));
}

export const StepsRecordPage = observer(function StepsRecordPage() {
  const cache = weekCache();
  const [selected, setSelected] = useState(-1);
  const [week, setWeek] = useState<UseRecordEntry[] | null>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => track('YDBS.IM'), []);
  // asked on opening and on the clearing tap, not on the redraw its own answer causes
  useEffect(() => {
    let live = true;
    void cache.loadStepsWeek().then((r) => live && r.success && r.data && setWeek(r.data));
    return () => {
      live = false;
    };
  }, [cache, asked]);
  const entries = [...(week ?? placeholders())].reverse();
  const largest = Math.max(0, ...entries.map(stepValue));
  const partnerAllowed = users().presence.partnerStepAuth.value;
  return (
    <TitledPage title="移动步数" background={palette.pageBackgroundCool} testId="record-steps-page">
      <div
        style={{ minHeight: '100%' }}
        onClick={() => {
          setSelected(-1);
          setAsked((n) => n + 1);
        }}
      >
        {partnerAllowed ? null : (
          <HintBanner
            margin={false}
            text="对方未授权运动信息，暂无数据，提醒Ta"
            onTap={() => showRemindPartnerSheet('remindFriendTurnOnHealthAuth')}
          />
        )}
        <div style={{ background: palette.white, margin: 16, borderRadius: 16 }}>
          <StepsWeekChart
            entries={entries}
            largest={largest}
            selected={selected}
            averageSteps={cache.averageSteps}
            onSelect={setSelected}
          />
        </div>
        <div style={{ margin: '0 16px', background: palette.groupedBackground, borderRadius: 16 }}>
          <KeepInBackgroundNote />
        </div>
      </div>
    </TitledPage>
  );
});

// ---- keeping the app in the background ----

export function BackgroundKeepGuidePage() {
  const tip = textStyle('regular', 12, palette.textSecondary);
  return (
    <TitledPage title="提醒对方保留后台" background={palette.white} testId="keep-in-background-page">
      <div style={{ padding: '12px 20px 30px' }}>
        <p style={textStyle('medium', 15, palette.textPrimary)}>
          让对方将Vosh保留在后台，【手机使用记录】等数据会更准确，否则将会有遗漏或者无数据
          <br />
          <br />
          让对方将Vosh保留在后台的方法
        </p>
        <p style={textStyle('regular', 13, palette.textPrimary)}>1、将Vosh一直放在后台列表，不要清除Vosh</p>
        <UiImage path="assets/images/setting/ios_keep_back.svg" style={{ width: '100%' }} />
        {[
          '温馨提示：',
          '*如果不在意以上数据的用户，可忽略留在后台。',
          '*不在后台情况，【实时定位】不会受到任何影响，但【手机使用记录】、【移动步数】、【系统设置】和【网络设置】可能会有遗漏或不准确。',
          '*若Vosh不在后台可能会有以上数据，但是不一定准确。',
          '*将Vosh放在后台，会增加一些耗电。',
        ].map((t) => (
          <div key={t} style={tip}>
            {t}
          </div>
        ))}
      </div>
    </TitledPage>
  );
}
