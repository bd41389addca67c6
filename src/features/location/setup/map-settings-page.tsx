// "/abroad_map_setting": whether the map shows the details of regions abroad.
import { useState } from 'react';
import { setupDeps } from './deps';
import { SetupPage } from './views';
import { palette } from '../../../ui/theme/tokens';

export function toggleAbroadMap(next: boolean): void {
  const d = setupDeps();
  if (next) d.track('Set.Map.Abroad.OP');
  d.prefs().abroadMapOpen.set(next);
  d.emitAbroadMap(next);
}

export function MapSettingsPage() {
  const [on, setOn] = useState(() => setupDeps().prefs().abroadMapOpen.get());
  const flip = () => {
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
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby="abroad-map-title"
          onClick={flip}
          style={{
            width: 50,
            height: 30,
            borderRadius: 15,
            border: 'none',
            background: on ? palette.accent : palette.sheetHandle,
            position: 'relative',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 3,
              left: on ? 23 : 3,
              width: 24,
              height: 24,
              borderRadius: 12,
              background: palette.white,
              transition: 'left 150ms',
            }}
          />
        </button>
      </div>
    </SetupPage>
  );
}
