// The root of the settings: two cards and three groups of rows, the update badge and unpairing.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { LocationMode } from '../../../account';
import { appKv } from '../../../storage/kv';
import { appMessages } from '../../../ui/i18n';
import { settingsDeps, settingsUser, type SettingsDeps } from '../deps';
import { isBackgroundGuideDone } from '../guide-kinds';
import { builtInPages, faqLink, listPageUrl } from '../links';
import { openLocationPermissionEntry } from '../location-entry';
import { SettingsCard, SettingsGroup, SettingsRow, TitledPage } from '../views/frames';

const NOT_PAIRED = '请先匹配另一半';
const LAUNCH_SAVED = '保存成功，重启应用体验一下吧';

/** Confirms, then ends the pairing; the row goes once the user is no longer paired. */
export async function unpairFlow(d: SettingsDeps): Promise<boolean> {
  // Reported on the tap, before the question, so a cancelled attempt is counted too.
  d.track('Set.CK', { pt: '解除匹配' });
  const answer = await d.confirm({
    title: '确定要解除匹配吗？',
    showDetail: true,
    detail: '解除匹配后所有数据将被清除，无法被找回，请慎重',
    detailAlign: 'center',
    confirmText: '确定',
    cancelText: '不同意',
    twoButtons: true,
  });
  // Compared with true strictly, so an answer of undefined counts as no. Nothing has been sent at
  // this point.
  if (answer !== true) return false;
  d.showLoading('匹配解除中...');
  // Stays false unless d.unpair answers otherwise. If the call throws, finally still hides the
  // overlay and the error goes on to the caller; if it answers false, the overlay goes and no
  // success toast appears.
  let done = false;
  try {
    done = await d.unpair();
  } finally {
    d.hideLoading();
  }
  if (done) d.toast('解除成功');
  return done;
}

/**
 * The FAQ target comes from the online configuration, with the built-in page handed over as well.
 * faqLink sorts it into a web address, a route of the app or neither.
 */
export function openFaq(d: SettingsDeps): void {
  d.track('Set.CK', { pt: '常见问题' });
  const nav = d.navigator();
  // nav.knows is passed in so that faqLink can ask whether the app has such a route before it
  // answers one.
  const link = faqLink(d.onlineText('common_problem'), (l) => nav.knows(l), d.pageUrl(builtInPages.faq));
  // A web address is shown inside the app's own web page with a title bar, while a route is pushed
  // as it is. What fits neither leaves the user where they are and is noted in the log.
  if (link.kind === 'web') void nav.open('/app/web', { query: { titlebar: true, url: link.url } });
  else if (link.kind === 'route') void nav.push(link.location);
  else d.log.info('常见问题: the configured link opens nothing');
}

/**
 * Shared by the two personal information lists: key names the configured entry, and builtIn is the
 * page whose address goes to listPageUrl beside it.
 */
function openListPage(d: SettingsDeps, key: string, builtIn: string): void {
  const url = listPageUrl(d.onlineMap(key), d.pageUrl(builtIn));
  void d.navigator().open('/app/web', { query: { titlebar: true, url } });
}

export const SettingsPage = observer(function SettingsPage({ deps }: { deps?: SettingsDeps }) {
  const d = deps ?? settingsDeps();
  const user = settingsUser();
  const [hasNewVersion, setHasNewVersion] = useState(false);
  // The count itself is never read; raising it forces a redraw. Values fetched by plain calls
  // during render, such as isBackgroundGuideDone(), are taken afresh that way after the user comes
  // back from another page.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    d.track('Set.IM');
    let live = true;
    // The upgrade lookup waits for the next animation frame, so it does not hold up the first
    // render. A failed lookup is swallowed, and the about row then simply has no badge.
    const frame = requestAnimationFrame(() => {
      void d
        .findUpgrade()
        .then((upgrade) => live && upgrade && setHasNewVersion(true))
        .catch(() => {});
    });
    return () => {
      // The two lines cover different moments: cancelling the frame stops a lookup that has not
      // begun, while the flag makes a lookup already under way drop its answer.
      live = false;
      cancelAnimationFrame(frame);
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nav = d.navigator();
  // Read once per render and used by the two cards and the unpair row alike, so they agree with
  // each other within one drawing.
  const paired = user.paired;
  const tap = (pt: string) => d.track('Set.CK', { pt });
  // Redraws after the promise from open has resolved. If it rejects, the redraw is skipped and the
  // rejection passes to whoever called.
  const openAndRebuild = async (open: () => Promise<unknown>) => {
    await open();
    rebuild();
  };
  // The chain stops at the first false flag, so the later ones are not read in that render. This
  // still works with the observer: with selfStart true and full false, a change of full triggers a
  // new render, which then goes on to read powerSave.
  const keepAliveSet =
    appKv.selfStart.observable.get() && appKv.full.observable.get() && appKv.powerSave.observable.get();
  const hasWidget = appKv.hasWidget.observable.get();
  const realtime = user.locationMode === LocationMode.realtime;
  const guideDone = isBackgroundGuideDone();
  const m = appMessages();

  return (
    <TitledPage title={m.settings} backdrop="assets/images/sz_bj_img.webp" testId="settings-page">
      <div style={{ display: 'flex', gap: 15, margin: '13px 20px' }}>
        <SettingsCard
          title={m.launchScreen}
          subtitle={m.coupleLaunchScreen}
          icon="assets/images/setting/sz_kp_icon.webp"
          onTap={() => {
            // Both cards need a pairing. This one stops before opening the editor, and the toast
            // takes the place of navigation.
            if (!paired) return d.toast(NOT_PAIRED);
            // the editor answers true once the screen is saved
            void nav.open('/app/coopen').then((saved) => saved === true && d.toast(LAUNCH_SAVED));
          }}
        />
        <SettingsCard
          title={m.history}
          subtitle={m.checkUsageTime}
          icon="assets/images/setting/sz_syjl_icon.webp"
          onTap={() => {
            // The tap is reported first, so taps by users who are not paired are counted as well.
            tap('使用记录');
            if (paired) void nav.open('/app/record');
            else d.toast(NOT_PAIRED);
          }}
        />
      </div>
      <SettingsGroup>
        <SettingsRow
          title={m.widget}
          tip={!hasWidget}
          rightText={hasWidget ? undefined : m.noAppWidgetHint}
          onTap={() => {
            tap('添加小组件');
            void nav.open('/AppWidget');
            rebuild();
          }}
        />
        <SettingsRow
          title="Vosh权限"
          tip={!keepAliveSet}
          rightText={keepAliveSet ? undefined : '接收小组件消息'}
          onTap={() => {
            tap('Vosh权限');
            // The promise is returned to the row, not dropped. The redraw that follows it brings
            // the tip and the right-hand text up to date with what was changed on the opened page.
            return openAndRebuild(() => nav.open('/Authorize'));
          }}
        />
        <SettingsRow
          title={m.locationSettings}
          tip={!realtime}
          rightText={realtime ? undefined : m.locationUpdate}
          onTap={() => {
            tap('定位设置');
            return openAndRebuild(() => nav.open('/location'));
          }}
        />
        <SettingsRow
          title="定位权限"
          tip={!guideDone}
          rightText={guideDone ? undefined : '定位权限存在问题的原因'}
          onTap={() => openAndRebuild(() => openLocationPermissionEntry(d))}
        />
        <SettingsRow
          title="对方定位设置检测"
          onTap={() => {
            tap('对方定位设置检测');
            void nav.open('/app/qnweb', {
              query: { titlebar: false, title: '', url: d.pageUrl(builtInPages.partnerCheck) },
            });
          }}
        />
        <SettingsRow
          title={m.trackPlayback}
          onTap={() => {
            tap('首页轨迹回放');
            void nav.open('/playback');
          }}
        />
        <SettingsRow
          title={m.notificationSettings}
          onTap={() => {
            tap('消息设置');
            void nav.open('/message');
          }}
        />
        <SettingsRow
          title={m.appIcon}
          onTap={() => {
            tap('app图标');
            void nav.open('/app/icon');
          }}
        />
        <SettingsRow title={m.languageSettings} onTap={() => nav.open('/language')} />
        {d.isLimited() ? null : (
          <SettingsRow
            title={m.abroadMapSettings}
            onTap={() => {
              tap('地图设置');
              void nav.open('/abroad_map_setting');
            }}
          />
        )}
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow title={m.faq} onTap={() => openFaq(d)} />
        <SettingsRow
          title={m.about}
          badge={hasNewVersion}
          rightText={d.appVersion()}
          onTap={() => nav.open('/About', { query: { isRespond: hasNewVersion } })}
        />
        <SettingsRow
          title="已收集个人信息清单"
          onTap={() => openListPage(d, 'person_info_url', builtInPages.personInfo)}
        />
        <SettingsRow
          title="第三方共享个人信息清单"
          onTap={() => openListPage(d, 'third_platform_share_url', builtInPages.thirdParty)}
        />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow
          title={m.accountSafety}
          onTap={() => {
            tap('账号按钮');
            void nav.open('/user');
          }}
        />
        {paired ? <SettingsRow title={m.unmatch} onTap={() => unpairFlow(d).then(rebuild)} /> : null}
      </SettingsGroup>
    </TitledPage>
  );
});
