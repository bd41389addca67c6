/*
 * Binds one checkbox to the device's foreground flag: the tick is drawn from the device state, and
 * a change goes straight to setForeground with no copy kept here.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const control: PanelControl = {
  id: 'app',
  title: '应用',
  order: 10,
  Control({ device }) {
    const s = useDeviceState(device);
    return (
      <div className="row">
        <label>
          <input
            type="checkbox"
            data-testid="foreground"
            checked={s.foreground}
            onChange={(e) => device.setForeground(e.target.checked)}
          />
          前台运行
        </label>
      </div>
    );
  },
};

export default control;
