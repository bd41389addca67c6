// "/abroad_map_setting": whether the map shows the details of regions abroad.
import { useState } from 'react';
import { setupDeps } from './deps';
import { SetupPage } from './views';
import { palette } from '../../../ui/theme/tokens';
import { SettingSwitch } from '../../../ui/views/setting-switch';

/**
 * Stores the choice before emitting, so a listener that reads the preference on the event finds
 * the new value. Only switching on is tracked.
 */
export function toggleAbroadMap(next: boolean): void {
  const d = setupDeps();
  if (next) d.track('Set.Map.Abroad.OP');
  d.prefs().abroadMapOpen.set(next);
  d.emitAbroadMap(next);
}

export function MapSettingsPage() {
  // Read from the store once, on mount; afterwards the switch follows this local state.
  const [on, setOn] = useState(() => setupDeps().prefs().abroadMapOpen.get());
  const flip = () => {
    // Worked out once and given to both the switch and the store, so the two cannot end up with
    // opposite values.
    const next = !on;
    setOn(next);
    toggleAbroadMap(next);
  };
  return (
    <SetupPage testId="map-settings-page" title="地图设置" onBack={() => setupDeps().navigator().pop()}>
      <div
        className="vosh-setup-card"
        style={{ margin: '12px 16px', padding: '14px 16px', display: 'flex', alignItems: 'center' }}
      >
        <div style={{ flex: 1 }}>
          <div id="abroad-map-title" style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>
            展示海外地区详情
          </div>
          <div style={{ marginTop: 4, fontSize: 12, color: palette.textSecondary, whiteSpace: 'pre-line' }}>
            {'开启后将可看到海外地区详情，但地图\n样式将改变'}
          </div>
        </div>
        <SettingSwitch on={on} labelledBy="abroad-map-title" onTap={flip} />
      </div>
    </SetupPage>
  );
}
