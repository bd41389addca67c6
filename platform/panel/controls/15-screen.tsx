/*
 * Draws the lock state and the step count from the device state and sends each change back at
 * once, while the version is typed freely and handed over only when its field loses focus.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

// The screen lock, the day's steps and the installed version: what the phone's usage records see.
const control: PanelControl = {
  id: 'screen',
  title: '屏幕与步数',
  order: 15,
  // An emptied steps field sends 0, since Number('') is 0, and text that gives NaN falls to 0
  // through `||`.
  Control({ device }) {
    const s = useDeviceState(device);
    // Only seeds the version field: React uses defaultValue at mount, and leaving the field empty
    // sends nothing.
    const appv = device.appVersion();
    return (
      <>
        <div className="row">
          <span data-testid="screen-state">{s.screenOn ? '已解锁' : '已锁屏'}</span>
          <button type="button" data-testid="screen-toggle" onClick={() => device.setScreenOn(!s.screenOn)}>
            {s.screenOn ? '锁屏' : '解锁'}
          </button>
        </div>
        <div className="row">
          <label>
            步数
            <input
              type="number"
              min={0}
              aria-label="步数"
              data-testid="steps"
              value={s.steps}
              onChange={(e) => device.setSteps(Number(e.target.value) || 0)}
            />
          </label>
        </div>
        <div className="row">
          <label>
            版本
            <input
              aria-label="应用版本"
              data-testid="app-version"
              defaultValue={appv}
              onBlur={(e) => e.target.value && device.setAppVersion(e.target.value.trim())}
            />
          </label>
        </div>
      </>
    );
  },
};

export default control;
