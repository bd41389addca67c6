import { observer } from 'mobx-react-lite';
import { PageBar } from '../../../ui/page/page-bar';
import { useEffect, useState } from 'react';
import { TrackBridge } from '../../../device/track';
import { mqServiceKey } from '../../../realtime/key';
import { Logger } from '../../../core/log';
import { peekService } from '../../../core/registry';
import { Permission, PermissionStatus, permissionHost } from '../../../ui/permissions';
import type { ApiResult } from '../../../ui/result';
import { textStyle } from '../../../ui/theme/theme';
import {
  commonImages,
  DayTabBar,
  HintBanner,
  ListLoadingView,
  RecordTabItem,
  showRemindPartnerSheet,
  UiImage,
} from '../../../ui/views';
import { openRecordManual, openRoute, showRecordInterstitial, track, users, weekCache } from '../deps';
import { isToday, stepCountText, stepFraction, versionBelow, weekdayLabel } from '../records/labels';
import { isEmptySummary, type RecordDay } from '../week/day-records';
import {
  PURPLE,
  RecordEntryCard,
  RecordImages,
  RecordListCard,
  RecordSummaryCard,
} from '../views/record-cards';
import { openStepPermissionGuide } from './step-permission';
import { palette } from '../../../ui/theme/tokens';

const log = Logger.get('AppLog');
/** The oldest partner app whose records this page can show. */
const LOWEST_RECORD_VERSION = '2.3.0';

/** Why the partner's records are missing, when the page can tell; null when they should be there. */
export function partnerRecordsHint(
  partner: { appV?: string | null; useRecordSwitch?: number } | null | undefined,
  stepAuth: boolean,
): 'switchOff' | 'oldVersion' | 'noSteps' | null {
  // the partner turned "展示记录" off: every count reads 0, which must not pass for a quiet day
  if (partner?.useRecordSwitch === 0) return 'switchOff';
  if (versionBelow(partner?.appV ?? undefined, LOWEST_RECORD_VERSION)) return 'oldVersion';
  if (!stepAuth) return 'noSteps';
  return null;
}

const PartnerBanner = observer(function PartnerBanner() {
  const u = users();
  switch (partnerRecordsHint(u.partner?.fields, u.presence.partnerStepAuth.value)) {
    case 'switchOff':
      return <HintBanner text="对方已关闭“展示记录”，暂无数据" />;
    case 'oldVersion':
      return <HintBanner text="对方版本过低，暂无数据" />;
    case 'noSteps':
      return (
        <HintBanner
          text="对方未授权运动信息，暂无数据"
          onTap={() => showRemindPartnerSheet('remindFriendTurnOnHealthAuth')}
        />
      );
    default:
      return null;
  }
});

async function grantOwnSteps(): Promise<void> {
  if ((await permissionHost.status(Permission.activityRecognition)) === PermissionStatus.granted)
    void TrackBridge.instance.startStepService();
  else void openStepPermissionGuide();
  await users().refreshStepAuth();
  void peekService(mqServiceKey)?.publishPermission();
}

const OwnBanner = observer(function OwnBanner() {
  if (users().presence.ownStepAuth.value) return null;
  return <HintBanner text="你未授权健康权限，立即开启" onTap={() => grantOwnSteps()} />;
});

const BackgroundBanner = observer(function BackgroundBanner() {
  const u = users();
  if (u.presence.partnerOnline.value || !(u.partner?.fields.os ?? '').startsWith('ios')) return null;
  return <HintBanner text="检测到对方Vosh未在后台，数据可能不准确" onTap={openRecordManual} />;
});

const open = (pt: string, go: () => unknown) => () => {
  track('Record.CK', { pt });
  return go();
};

function StepsCard({ steps, onTap }: { steps: number | undefined; onTap: () => void }) {
  const f = stepFraction(steps);
  return (
    <div
      role="button"
      data-testid="steps-card"
      onClick={onTap}
      style={{
        background: 'rgba(255,255,255,0.8)',
        borderRadius: 8,
        padding: '12px 14px',
        marginTop: 12,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...textStyle('medium', 15, palette.textPrimary),
        }}
      >
        <span>移动步数</span>
        <span style={{ color: palette.lineStrong }}>›</span>
      </div>
      <div style={{ position: 'relative', height: 40, marginTop: 6 }}>
        <div
          style={{
            position: 'absolute',
            left: `calc((100% - 150px) * ${f} + ${16 * (1 - f)}px)`,
            top: 0,
            ...textStyle('medium', 14, PURPLE),
          }}
          data-testid="step-count"
        >
          {steps === undefined ? '--步' : `${stepCountText(steps)}步`}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 14,
            borderRadius: 4,
            background: palette.accentTrack,
          }}
        >
          <div style={{ width: `${f * 100}%`, height: '100%', borderRadius: 4, background: PURPLE }} />
        </div>
      </div>
    </div>
  );
}

/** One day of the overview: loads its overview, then its screen day. */
export const RecordOverviewEntries = observer(function RecordOverviewEntries({ index }: { index: number }) {
  const cache = weekCache();
  const [result, setResult] = useState<ApiResult<RecordDay> | null>(null);
  const [screenDay, setScreenDay] = useState<RecordDay | undefined>(undefined);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let live = true;
    // both at once, each shown as it comes: the screen time fills in its card under the overview
    const screens = cache.lists.screens.get(index);
    cache.loadScreenDay(screens).then(
      (s) => live && setScreenDay(s.data ?? screens),
      (e: unknown) => log.warning('loadScreenDay failed', e),
    );
    cache.loadOverview(cache.overview.get(index)).then(
      (r) => live && setResult(r),
      (e: unknown) => log.warning('loadOverview failed', e),
    );
    return () => {
      live = false;
    };
  }, [cache, index, round]);

  if (!result) return <ListLoadingView />;
  const overview = result.data;
  const summary = overview?.summary;
  if (isEmptySummary(summary) && index < 4) {
    return (
      <div
        style={{
          margin: '0 16px',
          height: 502,
          background: palette.white,
          borderRadius: 8,
          textAlign: 'center',
          paddingTop: 60,
        }}
      >
        <UiImage path={commonImages.listEmpty} width={120} height={90} />
        <div style={{ marginTop: 8, ...textStyle('regular', 14, palette.textSecondary) }}>暂无详细数据</div>
      </div>
    );
  }
  const net = summary?.net ?? [];
  return (
    <div style={{ padding: '0 16px 24px' }} data-testid="record-overview">
      {index === 6 ? (
        <button
          type="button"
          data-testid="record-refresh"
          onClick={() => {
            setResult(null);
            setRound((n) => n + 1);
          }}
          style={{
            border: 0,
            background: 'none',
            width: '100%',
            ...textStyle('regular', 11, palette.textFaint),
          }}
        >
          点击刷新
        </button>
      ) : null}
      <div
        role="button"
        onClick={open('屏幕时间', () => openRoute('/Screen', { extra: index }))}
        style={{ cursor: 'pointer' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            margin: '8px 0',
            ...textStyle('medium', 16, palette.textPrimary),
          }}
        >
          <span>使用手机记录</span>
          <span
            style={{
              padding: '0 4px',
              borderRadius: 4,
              background: palette.accentTrack,
              ...textStyle('regular', 10, PURPLE),
            }}
          >
            测试版
          </span>
          <span style={{ marginLeft: 'auto', color: palette.lineStrong }}>›</span>
        </div>
        <RecordSummaryCard overview={overview} screenDay={screenDay} />
      </div>
      <RecordListCard
        kind="stays"
        items={summary?.trcackList ?? []}
        onTap={open('停留点', () => openRoute('/app/track', { extra: index }))}
        testId="stays-card"
      />
      <StepsCard steps={summary?.moveStep} onTap={open('移动步数', () => openRoute('/Steps'))} />
      <div style={{ display: 'flex', gap: 23, marginTop: 20 }}>
        <RecordEntryCard
          value={summary?.vosh ?? 0}
          title="打开Vosh次数"
          image={RecordImages.eye}
          onTap={open('打开Vosh次数', () => openRoute('/Open', { extra: index }))}
          testId="open-card"
        />
        <RecordEntryCard
          value={summary?.set ?? 0}
          title="设置记录"
          image={RecordImages.settings}
          onTap={open('系统设置', () => openRoute('/Setting', { extra: index }))}
          testId="setting-card"
        />
      </div>
      <RecordListCard
        kind="network"
        items={net.slice(-2)}
        onTap={open('网络记录', () => openRoute('/Network', { extra: index }))}
        testId="network-card"
      />
    </div>
  );
});

/** "/app/record": the partner's phone over the last seven days, today first shown. */
export const RecordHomePage = observer(function RecordHomePage() {
  const cache = weekCache();
  const [selectedDay, setSelectedDay] = useState(6);
  useEffect(() => {
    track('Record.IM');
    cache.rebuild();
    showRecordInterstitial();
    void users().refreshStepAuth();
    // the partner's "展示记录" switch as it is now, for the banner (no message tells of a change)
    users()
      .refreshPartner()
      .catch((e: unknown) => log.warning('refreshPartner failed', e));
  }, [cache]);
  const days = cache.overview.toArray();
  const select = (i: number) => {
    log.info(`ysl--${i}`);
    setSelectedDay(i);
  };
  return (
    <div
      data-testid="record-home-page"
      style={{ position: 'relative', minHeight: '100%', background: palette.pageBackgroundLilac }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <UiImage path={RecordImages.background} style={{ width: '100%', display: 'block' }} />
      </div>
      <div style={{ position: 'relative' }}>
        <PageBar title="Ta的记录" background="transparent" />
        <DayTabBar>
          {days.map((d) => (
            <RecordTabItem
              key={d.index}
              top={weekdayLabel(d.date)}
              bottom={isToday(d.date) ? '今天' : String(d.date.getDate())}
              selected={d.index === selectedDay}
              onTap={() => {
                track('Record.Time.CK');
                select(d.index);
              }}
            />
          ))}
        </DayTabBar>
        <PartnerBanner />
        <OwnBanner />
        <BackgroundBanner />
        <div style={{ height: 6 }} />
        <RecordOverviewEntries key={selectedDay} index={selectedDay} />
      </div>
    </div>
  );
});
