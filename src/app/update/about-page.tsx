// The about page: the app's icon, name and version, the update check, the log upload and the two
// documents; ten taps on the icon show the build's information instead.
import { useEffect, useRef, useState } from 'react';
import { getAppOnlineConfig } from '../../net/online-config';
import { appMessages } from '../../ui/i18n';
import { overlay } from '../../ui/overlay/overlay-store';
import { PageScaffold } from '../../ui/page';
import { palette } from '../../ui/theme/tokens';
import { UiImage } from '../../ui/views/images';
import { PRIVACY_AGREEMENT_PATH, USER_AGREEMENT_PATH } from '../../assets/agreements';
import { appRouter, hasAppRouter } from '../routes/app-router';
import { PackageInfoCache } from '../startup/package-info';
import { FILING_LINE } from '../app-info';
import { parseBuildInfo, type BuildInfo } from './build-info';
import { MidTapGuard, MidUpgradeDialog, NewVersionBadge } from './mid-upgrade-dialog';
import { checkUpgradeAvailable, fetchUpgradeInfo } from './version';

/**
 * Taps add up for as long as the page is mounted, with no time limit between them.
 */
const TAPS_FOR_BUILD_INFO = 10;

/**
 * Gathers the page's calls to configuration, dialogs, router and network in one object that a test
 * can replace.
 */
export interface AboutDeps {
  hasNewVersion(): boolean;
  refreshConfig(): Promise<void>;
  /**
   * Null means there is no newer version to offer, which the check answers with a toast.
   */
  fetchUpgrade(): Promise<Record<string, unknown> | null>;
  showUpgrade(offer: Record<string, unknown>): void;
  toast(text: string): void;
  openDocument(title: string, path: string): void;
  loadBuildInfo(): Promise<BuildInfo>;
}

export const aboutDeps: AboutDeps = {
  hasNewVersion: () => checkUpgradeAvailable(),
  // Never rejects on a failed update, so the check that awaits it still goes on to the fetch.
  refreshConfig: async () => {
    try {
      await getAppOnlineConfig().update();
    } catch {
      // the stored configuration is checked instead
    }
  },
  fetchUpgrade: () => fetchUpgradeInfo(),
  showUpgrade: (offer) => void MidUpgradeDialog.show(offer),
  toast: (text) => overlay.toast(text),
  openDocument: (title, path) => {
    // Without a router the tap does nothing. Title and path travel as the route's extra data.
    if (hasAppRouter()) void appRouter().open('/qnlogin/privacyweb', { extra: { title, path } });
  },
  // The relative address is resolved against the document's base. A failure in fetching, reading
  // or parsing rejects the promise, and the page turns that into empty build information.
  loadBuildInfo: async () => parseBuildInfo(await (await fetch('commit.json')).text()),
};

/** The check of the page's button: the configuration refreshed first; nothing once the page is gone. */
export async function checkUpdateFromAbout(d: AboutDeps, isShown: () => boolean): Promise<void> {
  // The order matters: the offer is looked up only after the refresh has ended, so it can rest on
  // the newest configuration.
  await d.refreshConfig();
  const offer = await d.fetchUpgrade();
  // The page may have been left during the two waits, so this is asked here and not at the start;
  // otherwise a dialog or toast would appear over another page.
  if (!isShown()) return;
  if (offer) d.showUpgrade(offer);
  else d.toast('当前为最新版本');
}

/**
 * Null stands for information still loading: both headings are drawn with nothing under them. The
 * dependency name serves as the React key, so names need to be unique.
 */
export function BuildInfoView({ info }: { info: BuildInfo | null }) {
  return (
    <div data-testid="build-info" style={{ padding: 16, overflowY: 'auto', height: '100%' }}>
      <div style={{ fontSize: 24 }}>commit：</div>
      <pre style={{ whiteSpace: 'pre-wrap', fontSize: 13 }}>{info?.gitLog ?? ''}</pre>
      <div style={{ fontSize: 24 }}>依赖版本：</div>
      {(info?.versions ?? []).map(([name, value]) => (
        <div key={name} style={{ display: 'flex', padding: '0 10px', marginBottom: 20 }}>
          <span style={{ flex: 1, fontSize: 20, overflowWrap: 'anywhere' }}>{name}</span>
          <span style={{ flex: 5, overflowWrap: 'anywhere' }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Counts taps to switch between the normal page and the build information. The count is not
 * lowered anywhere, so once the information is showing, only leaving the page and opening it again
 * brings the normal view back.
 */
export function AboutPage({
  onUploadLog,
  deps = aboutDeps,
}: {
  onUploadLog: () => Promise<void>;
  deps?: AboutDeps;
}) {
  // The initialiser runs once per mount, so a version found by a later check does not add the
  // badge until the page is opened again.
  const [hasNewVersion] = useState(() => deps.hasNewVersion());
  const [taps, setTaps] = useState(0);
  const [info, setInfo] = useState<BuildInfo | null>(null);
  // A ref and not state, because the running update check must read the present value after its
  // waits, and changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, React's strict mode runs the cleanup
    // and then the effect once more, and without this line the flag would stay false and silence
    // every check.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Loads at the tenth tap and stops once there is a result, so storing the information does not
    // start a second load.
    if (taps < TAPS_FOR_BUILD_INFO || info) return;
    // A failure stores an empty record rather than null. That counts as a result, so the load is
    // not tried again while the page stays open.
    deps.loadBuildInfo().then(setInfo, () => setInfo({ gitLog: '', versions: [] }));
  }, [taps, info, deps]);
  // Version 2.0.0 with build number 7 reads 当前版本：V2.0.0(7).
  const version = `当前版本：V${PackageInfoCache.version}(${PackageInfoCache.buildNumber})`;
  // Title marks are stripped only for the opened page's title: 《隐私政策》 would open as 隐私政策, while
  // the link and its test id keep the label as given.
  const doc = (label: string, path: string) => (
    <MidTapGuard
      data-testid={`about-doc-${label}`}
      onTap={() => deps.openDocument(label.replace(/[《》]/g, ''), path)}
      style={{ fontSize: 15, color: palette.accent, opacity: 0.82 }}
    >
      {label}
    </MidTapGuard>
  );
  return (
    <PageScaffold
      title={appMessages().about}
      testId="about-page"
      backdrop="assets/images/setting/about_img.webp"
    >
      {taps >= TAPS_FOR_BUILD_INFO ? (
        <BuildInfoView info={info} />
      ) : (
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 116,
            boxSizing: 'border-box',
          }}
        >
          <button
            type="button"
            data-testid="about-icon"
            aria-label="应用图标"
            onClick={() => setTaps((n) => n + 1)}
            style={{ border: 0, padding: 0, background: 'none', lineHeight: 0 }}
          >
            <UiImage
              path="assets/images/app_vosh_icon.webp"
              alt=""
              style={{ width: 95, height: 95, borderRadius: 22 }}
            />
          </button>
          <div style={{ marginTop: 16, fontSize: 13, color: palette.textTertiary }}>
            {PackageInfoCache.appName}
          </div>
          <div style={{ position: 'relative', marginTop: hasNewVersion ? 86 : 70 }}>
            <MidTapGuard
              data-testid="about-check-update"
              onTap={() => checkUpdateFromAbout(deps, () => shown.current)}
              style={{
                background: palette.white,
                borderRadius: 40,
                padding: '9px 47px',
                fontSize: 18,
                color: palette.textPrimary,
              }}
            >
              检查更新
            </MidTapGuard>
            {hasNewVersion ? <NewVersionBadge style={{ position: 'absolute', left: 150, top: -22 }} /> : null}
          </div>
          <div style={{ marginTop: 16, fontSize: 13, color: palette.textTertiary }}>{version}</div>
          <MidTapGuard
            data-testid="about-upload-log"
            onTap={() => onUploadLog().catch(() => undefined)}
            style={{ marginTop: 26, fontSize: 9, color: palette.textTertiary }}
          >
            上传日志
          </MidTapGuard>
          <div style={{ flex: 1, minHeight: 40 }} />
          <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
            {doc('隐私政策', PRIVACY_AGREEMENT_PATH)}
            {doc('用户协议', USER_AGREEMENT_PATH)}
          </div>
          <div style={{ margin: '12px 0 28px', fontSize: 15, color: palette.accent }}>{FILING_LINE}</div>
        </div>
      )}
    </PageScaffold>
  );
}
