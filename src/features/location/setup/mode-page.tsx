// "/location": how much of the own location the partner sees: real-time, basic or none.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocationMode, SyncMode } from '../../../account';
import { appMessages } from '../../../ui/i18n';
import { GrantState } from '../../../ui/permissions';
import { UiImage } from '../../../ui/views/images';
import { setupDeps } from './deps';
import { requestLocationPermission } from './requests';
import { SetupPage } from './views';
import { palette } from '../../../ui/theme/tokens';

export const SETUP_ROUTE = '/location/init/android';

const RECORD_LABEL: Record<LocationMode, string> = {
  [LocationMode.realtime]: '开启“实时位置”',
  [LocationMode.basic]: '开启“基础定位”',
  [LocationMode.none]: '开启“不定位”',
};

const RECORD_TYPE: Record<LocationMode, number> = {
  [LocationMode.none]: 6,
  [LocationMode.basic]: 8,
  [LocationMode.realtime]: 7,
};

export class LocationModeSettingsState {
  shownMode: LocationMode;
  storedMode: LocationMode;

  constructor() {
    const mode = setupDeps().user().locationMode;
    this.shownMode = mode;
    this.storedMode = mode;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  start(): () => void {
    const d = setupDeps();
    d.track('SetDW.IM');
    const users = d.user();
    users.addListener(this.onUserChanged);
    return () => users.removeListener(this.onUserChanged);
  }

  onUserChanged(): void {
    const mode = setupDeps().user().locationMode;
    if (mode === this.storedMode) return;
    this.storedMode = mode;
    this.shownMode = mode;
  }

  setShown(mode: LocationMode): void {
    this.shownMode = mode;
  }

  async tap(mode: LocationMode): Promise<void> {
    if (mode === this.shownMode) return;
    await this.changeMode(mode, RECORD_LABEL[mode]);
  }

  async changeMode(mode: LocationMode, label: string): Promise<void> {
    const d = setupDeps();
    if (mode === LocationMode.basic) {
      const r = await requestLocationPermission();
      if (r === GrantState.granted) this.setShown(LocationMode.basic);
      else d.toast('打开失败');
    } else if (mode === LocationMode.realtime) {
      const answer = await d.navigator().push<boolean>(SETUP_ROUTE, false);
      if (answer === true) {
        this.setShown(LocationMode.realtime);
        // the set-up stored the mode: back to the page that sent the user here (a vosh reply
        // keeps its poke), or home
        d.navigator().pop(true);
      }
    } else {
      this.setShown(LocationMode.none);
    }
    if (mode !== LocationMode.none) void d.uploadCurrentLocation();
    const users = d.user();
    const shown = this.shownMode;
    const held = users.user;
    if (shown === users.locationMode || !held) return;
    d.showLoading('请稍候');
    try {
      d.reportDeviceEvent(RECORD_TYPE[shown], `对方${label}`);
      await users.updateUser(held.copyWith({ locationSet: shown }), { mode: SyncMode.state });
    } finally {
      d.hideLoading();
    }
  }
}

const ModeCard = observer(function ModeCard(props: {
  state: LocationModeSettingsState;
  mode: LocationMode;
  title: string;
  hint: string;
}) {
  const selected = props.state.shownMode === props.mode;
  const picture = `assets/images/setting/gps_${selected ? 'choice' : 'unselect'}_image.webp`;
  return (
    <button
      type="button"
      data-mode={props.mode}
      aria-pressed={selected}
      onClick={() => props.state.tap(props.mode)}
      style={{
        position: 'relative',
        display: 'block',
        margin: '0 10px 10px',
        width: 'calc(100% - 20px)',
        aspectRatio: '1047 / 399',
        border: 'none',
        padding: 0,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <UiImage
        path={picture}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        fit="fill"
      />
      <span style={{ position: 'absolute', left: 32, right: 32, top: 55 }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'flex-start',
            fontSize: 15,
            fontWeight: 500,
            color: palette.textPrimary,
          }}
        >
          {props.title}
          {props.mode === LocationMode.realtime ? (
            <UiImage
              path="assets/images/setting/gps_tj_img.webp"
              width={52}
              height={20}
              style={{ marginLeft: 5, marginTop: -12 }}
              alt="推荐"
            />
          ) : null}
        </span>
        <span style={{ display: 'block', marginTop: 8, fontSize: 13, color: palette.textTertiary }}>
          {props.hint}
        </span>
      </span>
    </button>
  );
});

export const LocationModeSettingsPage = observer(function LocationModeSettingsPage() {
  const [state] = useState(() => new LocationModeSettingsState());
  useEffect(() => state.start(), [state]);
  const m = appMessages();
  return (
    <SetupPage
      testId="location-mode-page"
      title={m.locationSettings}
      onBack={() => setupDeps().navigator().pop()}
    >
      <div style={{ height: 10 }} />
      <ModeCard
        state={state}
        mode={LocationMode.realtime}
        title={m.realTimeLocation}
        hint={m.realTimeLocationHint}
      />
      <ModeCard state={state} mode={LocationMode.basic} title={m.basicLocation} hint={m.basicLocationHint} />
      <ModeCard state={state} mode={LocationMode.none} title={m.noLocation} hint={m.noLocationHint} />
    </SetupPage>
  );
});
