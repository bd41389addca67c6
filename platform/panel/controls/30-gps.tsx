/*
 * Shows the GPS switch, the battery level and the charging flag from the device state and sends
 * each change straight to the device.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const control: PanelControl = {
  id: 'gps',
  title: '定位与电量',
  order: 30,
  // setBattery takes level and charging together, so each input passes on the other's current
  // value: dragging to 40 while charging sends 40 and true, and unticking then sends 40 and false.
  Control({ device }) {
    const s = useDeviceState(device);
    return (
      <>
        <div className="row">
          <label>
            <input type="checkbox" checked={s.gps} onChange={(e) => device.setGps(e.target.checked)} />
            GPS 开关
          </label>
        </div>
        <div className="row">
          <span>电量 {s.battery.level}%</span>
          <input
            type="range"
            min={0}
            max={100}
            value={s.battery.level}
            aria-label="电量"
            onChange={(e) => device.setBattery(Number(e.target.value), s.battery.charging)}
          />
          <label>
            <input
              type="checkbox"
              checked={s.battery.charging}
              onChange={(e) => device.setBattery(s.battery.level, e.target.checked)}
            />
            充电中
          </label>
        </div>
      </>
    );
  },
};

export default control;
