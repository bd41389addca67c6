// Small pages that each own one setting: the home map's style, whether the partner sees the
// user's records, the home track replay, and the phone's motion log of the last day.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { locationKv, MotionBridge } from '../../location';
import { appMessages } from '../../../ui/i18n';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { settingsDeps, settingsUser, type SettingsDeps } from '../deps';
import { SettingsNotes, SwitchSettingRow, TitledPage } from '../views/frames';
import { flipServerSwitch, type MessageSettingsUser } from './message-settings-page';

/**
 * Keeps no state of its own: the caller decides which card is selected and what a tap does. The
 * border is drawn in both states, white when unselected, so that selecting a card changes its
 * colour and not its size. The picture has an empty alt because the label below already names the
 * button.
 */
export function OptionImageCard({
  selected,
  image,
  label,
  onTap,
}: {
  selected: boolean;
  image: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`option-${label}`}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, border: 0, padding: 0, background: 'none', textAlign: 'center' }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          border: `1px solid ${selected ? palette.accent : palette.white}`,
          borderRadius: 9,
        }}
      >
        <UiImage
          path={image}
          alt=""
          style={{ display: 'block', width: '100%', height: 60, borderRadius: 8 }}
        />
        {selected ? (
          <span
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 16,
              height: 16,
              borderRadius: 8,
              background: palette.accent,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <UiImage
              path="assets/images/home/layer_ck_icon.webp"
              alt="已选"
              style={{ width: 16, height: 16 }}
            />
          </span>
        ) : null}
      </span>
      <span style={{ display: 'block', margin: '10px 0 12px', fontSize: 13, color: palette.textSecondary }}>
        {label}
      </span>
    </button>
  );
}

const STYLES = [
  { mode: 0, label: '普通地图', image: 'assets/images/setting/dtys_pt_img.webp' },
  { mode: 1, label: '卫星地图', image: 'assets/images/setting/dtys_wx_img.webp' },
] as const;

/**
 * Holds no copy of the choice. A tap writes the preference, and the page redraws from that same
 * preference, so the cards cannot disagree with the stored value.
 */
export const MapStyleSelectPage = observer(function MapStyleSelectPage({ deps }: { deps?: SettingsDeps }) {
  const d = deps ?? settingsDeps();
  const pref = settingsUser().prefs.mapMode;
  useEffect(() => d.track('Set.MapYS.IM'), [d]);
  // Reading through the observable during render is what subscribes this observer component;
  // without it a tap would store the new mode and leave the old card marked. A tap on the card
  // already selected writes nothing.
  const mode = pref.observable.get();
  return (
    <TitledPage title="地图样式" testId="map-style-page">
      <div style={{ display: 'flex', gap: 30, padding: '28px 20px 0' }}>
        {STYLES.map((s) => (
          <OptionImageCard
            key={s.mode}
            selected={mode === s.mode}
            image={s.image}
            label={s.label}
            onTap={() => mode !== s.mode && pref.set(s.mode)}
          />
        ))}
      </div>
    </TitledPage>
  );
});

export function RecordingSettingsPage({ deps, users }: { deps?: SettingsDeps; users?: MessageSettingsUser }) {
  const d = deps ?? settingsDeps();
  const u = users ?? settingsUser();
  // The switch counts as on for exactly 1, so a missing user or another number shows as off. The
  // initializer runs once per mount; after that the value changes through the answer of
  // flipServerSwitch, which is why a refused change leaves the switch where it was.
  const [on, setOn] = useState(() => u.user?.useRecordSwitch === 1);
  return (
    <TitledPage title="记录设置" testId="recording-settings-page">
      <SwitchSettingRow
        title="展示记录"
        description="关闭后，对方将无法查看你所有的记录"
        value={on}
        onChange={async () => setOn(await flipServerSwitch(u, 'useRecordSwitch', on, d))}
      />
    </TitledPage>
  );
}

const PLAYBACK_NOTES = [
  '\n1、并不是每次进入首页都会播放，存在可靠的轨迹才会播放；',
  '\n2、播放过的轨迹不会重复再次播放，需要看之前的轨迹可前往轨迹页面；',
];

export const TrackPlaybackSettingsPage = observer(function TrackPlaybackSettingsPage({
  deps,
}: {
  deps?: SettingsDeps;
}) {
  const d = deps ?? settingsDeps();
  const pref = locationKv.trackPlaybackSwitch;
  // Seeded once from the stored preference. The tap handler must therefore update both the
  // preference and this copy, or the row would go on showing the old position.
  const [on, setOn] = useState(() => pref.get());
  const t = appMessages();
  return (
    <TitledPage title={t.trackPlayback} testId="track-playback-page">
      <SwitchSettingRow
        title={t.trackPlayback}
        description={t.trackPlaybackHint}
        value={on}
        onChange={() => {
          d.track('Set.GJBF.CK', { pt: on ? '开' : '关' });
          // `on` is the value this render closed over, so it still holds the state from before the
          // tap in each line of the handler. With on = true, false is stored and then shown.
          pref.set(!on);
          setOn(!on);
        }}
      />
      <SettingsNotes title="温馨提示" lines={PLAYBACK_NOTES} style={{ margin: '10px 16px' }} />
    </TitledPage>
  );
});

export function MotionSettingsPage({
  deps,
  queryLog = () => MotionBridge.queryActivityLog(),
}: {
  deps?: SettingsDeps;
  queryLog?: () => Promise<string[] | null>;
}) {
  const d = deps ?? settingsDeps();
  const [lines, setLines] = useState<string[]>([]);
  // Runs once per mount: shows the loading overlay, asks for the log, and ends in either a toast
  // alone or a toast with the rows.
  useEffect(() => {
    let live = true;
    d.showLoading('');
    // A rejected query is turned into null here, ahead of then, so a failure and a missing log
    // take the same path and the overlay is taken down in both cases.
    void queryLog()
      .catch(() => null)
      .then((list) => {
        // Must come before the check of live: if the page was left while the query ran, the
        // overlay would otherwise stay on the screen.
        d.hideLoading();
        if (!live) return;
        // Null alone means that no log was obtained. An empty array passes this check, so it gets
        // the success toast and draws no rows.
        if (list === null) return d.toast('活动记录为空');
        d.toast('已获取24小时的活动记录');
        setLines(list);
      });
    return () => {
      live = false;
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TitledPage title="Motion Activity" testId="motion-page">
      {lines.map((line, i) => (
        <div key={i} style={{ padding: 8, borderBottom: `0.5px solid ${palette.hairline}` }}>
          {line}
        </div>
      ))}
    </TitledPage>
  );
}
