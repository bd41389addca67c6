// "/app/track": the days of the user or the partner on the map, the sliding timeline panel over
// it, an owner switch, the replay and the banners of settings that make a track inaccurate.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NativeMapView } from '../../../device/map/native-map-view';
import { MapOptionSets } from '../../../device/map/options';
import { UiImage } from '../../../ui/views/images';
import { MotionPermissionCard, NoticePill, TopFadeView } from '../../../ui/views/small-views';
import { AppBackButton } from '../../../ui/views/page-frames';
import { pushFadeRoute } from '../../../ui/views/fade-route';
import { LocalDocumentPage } from '../../web';
import trackInfoHtml from '../../../assets/html/track_info.html?url';
import { TrackTimeline } from './segment';
import { TrackPageModel } from './track-page-model';
import { trackPageDeps } from './track-page-deps';
import { TrackPlaybackControls } from './track-playback-controls';
import { TrackTimelinePanel } from './track-timeline-panel';
import { trackDayTitle } from './timeline-items';
import { setupDeps } from '../setup/deps';
import { palette } from '../../../ui/theme/tokens';
import './track-page.css';

/**
 * The panel takes 60% of the viewport height. While collapsed it is shifted down until only the
 * top 100 px stay visible.
 */
const PANEL_SHARE = 0.6;
const PEEK_PX = 100;

/**
 * Only the value 2 selects the first picture. Any other number, 0 included, falls through to the
 * second, so there is always a picture to show.
 */
function fallbackAvatar(sex: number) {
  return sex === 2 ? 'assets/images/xxtxy_ltx_img.webp' : 'assets/images/xxtxy_ntx_img.webp';
}

/**
 * The round picture button of one owner. It keeps no state: `current` follows the owner index of
 * the store, and a tap asks the store to switch, which returns at once when that owner is already
 * shown.
 */
function OwnerAvatar(props: {
  url: string | undefined;
  sex: number;
  current: boolean;
  label: string;
  onTap(): void;
}) {
  // The button is 4 px larger than the picture in both directions (50 for the current owner, 41
  // for the other), so its gradient or white background shows as a ring.
  const size = props.current ? 46 : 37;
  // One fallback covers three cases: no URL or an empty one, a picture still loading, and a
  // picture that failed to load.
  const fallback = fallbackAvatar(props.sex);
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.current}
      onClick={props.onTap}
      className="vosh-track-owner"
      style={{
        width: size + 4,
        height: size + 4,
        background: props.current
          ? `linear-gradient(135deg, ${palette.brandPink}, ${palette.brandCyan})`
          : palette.white,
      }}
    >
      <UiImage
        path={props.url || fallback}
        width={size}
        height={size}
        fit="cover"
        placeholder={() => <UiImage path={fallback} width={size} height={size} />}
        error={() => <UiImage path={fallback} width={size} height={size} />}
        style={{ borderRadius: '50%', overflow: 'hidden' }}
      />
    </button>
  );
}

/** A titled page with the picture that shows the partner how to turn the motion permission on. */
function MotionPermissionPage({ close }: { close(): void }) {
  // The 44 px right margin of the title matches the width of the back button, so the centred text
  // sits in the middle of the whole header.
  return (
    <div
      style={{ background: palette.white, height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="motion-permission-page"
    >
      <header style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <button
          type="button"
          aria-label="返回"
          data-layout="bar-button"
          onClick={close}
          style={{ border: 'none', background: 'none', fontSize: 26, width: 44 }}
        >
          ‹
        </button>
        <h1
          data-layout="title"
          style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500, margin: '0 44px 0 0' }}
        >
          提醒对方打开运动权限
        </h1>
      </header>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <UiImage path="assets/images/setting/txdf_ydqx_img.webp" style={{ width: '80%', height: 'auto' }} />
      </div>
    </div>
  );
}

/**
 * Both values are handed to the panel as its starting point. The panel is unmounted during a
 * replay, so it starts from them again when it comes back. A later change of `day` also moves the
 * panel to that tab, while `timeline` is read only when the panel mounts.
 */
export interface TrackPageProps {
  /** The day to open, 0 (six days ago) to 6 (today). */
  day?: number;
  /** An entry to select once the panel has started. */
  timeline?: Record<string, unknown> | TrackTimeline;
}

/**
 * Lays out what the model and its store hold. The map stays mounted throughout, while
 * `model.playing` swaps the panel, banner and title bar for the playback controls. Keeping the map
 * outside that condition lets the replay draw on the same view.
 */
export const TrackPage = observer(function TrackPage(props: TrackPageProps) {
  // The initialiser function runs once per mounted page, so every render works with the same model
  // and store. Building the model directly in the body would start over on each render.
  const [model] = useState(() => new TrackPageModel(trackPageDeps()));
  // React takes the return value of open() as the cleanup for unmounting, so it has to stay a
  // function or undefined.
  useEffect(() => model.open(), [model]);
  const d = model.deps;
  const store = model.store;
  const user = d.user();
  // The value is used nowhere. Reading it during render is what makes this observer render again
  // when it changes, and `d.user()` is then read afresh.
  void model.userTick;
  const records = store.records;
  const last = records[records.length - 1];
  const now = d.now();
  // Without a dependency list this runs after every render, so the date is checked whenever the
  // page renders and not by a timer. It settles by itself: the forced switch builds a week ending
  // today, and the condition is then false.
  useEffect(() => {
    // the page stayed open across midnight: move the window so that the last tab is today again
    if (last && trackDayTitle(last.date, now) !== '今天') void store.updateTrackOwner(store.ownerIndex, true);
  });
  // The typeof test lets day 0 through, which a truthiness test would replace by today. With seven
  // records the default is 6, and Math.max turns the -1 of an empty list into 0. A given day is
  // not clamped, so callers must stay within 0 to 6.
  const initialIndex = typeof props.day === 'number' ? props.day : Math.max(0, records.length - 1);
  // A plain record from the route counts as no entry; only a TrackTimeline instance is passed on
  // for selection.
  const initialEntry = props.timeline instanceof TrackTimeline ? props.timeline : null;
  const banner = model.banner;
  // On an 800 px high viewport the panel is 480 px high, so the collapsed offset is 100 - 480 =
  // -380 px and leaves exactly 100 px on screen.
  const panelBottom = model.panelExpanded ? 0 : `calc(${PEEK_PX}px - ${PANEL_SHARE * 100}vh)`;
  return (
    <div className="vosh-track-page" data-testid="track-page" data-owner={store.ownerIndex}>
      <NativeMapView options={MapOptionSets.plain(false)} onCreated={(c) => model.mapCreated(c)} />
      {model.playing ? null : (
        <>
          <TopFadeView />
          {banner ? (
            <div className="vosh-track-banner" data-testid="track-banner">
              <NoticePill text={banner.text} onTap={banner.tap} radius={12} />
            </div>
          ) : null}
          <div
            className="vosh-track-panel"
            style={{ height: `${PANEL_SHARE * 100}vh`, bottom: panelBottom }}
            data-expanded={model.panelExpanded}
            onClick={() => model.setPanelExpanded(true)}
          >
            {records.length > 0 ? (
              <TrackTimelinePanel
                store={store}
                days={records}
                ownerIndex={store.ownerIndex}
                initialIndex={initialIndex}
                initialEntry={initialEntry}
                onDayChanged={(i) => void model.dayChanged(i)}
                onEntryTap={(e) => void model.entryTapped(e)}
                onWarningTap={() => {
                  // With no help address the tap does nothing.
                  const url = d.helpUrl();
                  if (url) d.openWeb(url);
                }}
                now={d.now}
              />
            ) : null}
          </div>
        </>
      )}
      {model.playing && model.controller && model.currentDay ? (
        <TrackPlaybackControls
          controller={model.controller}
          line={{ image: model.replayImage, points: model.currentDay.points }}
          onClose={() => model.replayFinished()}
          prefs={d.speedPref()}
          track={(e) => d.track(e)}
        />
      ) : null}
      {model.motionHintDue ? (
        <div className="vosh-track-banner" style={{ left: 0, right: 0 }}>
          <MotionPermissionCard
            onTap={() => pushFadeRoute((close) => <MotionPermissionPage close={() => close()} />)}
            onClose={() => model.closeHint()}
          />
        </div>
      ) : null}
      {model.playing ? null : (
        <header className="vosh-track-titlebar">
          <AppBackButton canGoBack={() => true} />
          <div className="vosh-track-owners">
            <OwnerAvatar
              url={user.userAvatar}
              sex={user.userSex}
              current={store.ownerIndex === 0}
              label="我的轨迹"
              onTap={() => store.updateTrackOwner(0)}
            />
            <OwnerAvatar
              url={user.partnerAvatar}
              sex={user.partnerSex}
              current={store.ownerIndex === 1}
              label="对方的轨迹"
              onTap={() => store.updateTrackOwner(1)}
            />
          </div>
          <button
            type="button"
            aria-label="播放轨迹"
            className="vosh-track-play"
            onClick={() => model.play()}
          >
            <UiImage path="assets/images/track/gj_bofang_icon.webp" width={32} height={32} />
          </button>
        </header>
      )}
    </div>
  );
});

/** "/app/track?action=info": what the track shows and why it can be off. */
export function TrackInfoPage() {
  // The navigator is looked up when the page is closed, not when it renders, and the result of the
  // pop is not waited for.
  return (
    <LocalDocumentPage
      title="轨迹说明"
      asset={trackInfoHtml}
      close={() => void setupDeps().navigator().pop()}
    />
  );
}
