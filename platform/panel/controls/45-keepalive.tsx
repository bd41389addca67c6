/*
 * Shows which settings screen the app has opened, if any, and edits the two battery optimisation
 * flags. Everything drawn is read from the device on render, and no local state is kept.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

/**
 * Keyed by what settingsScreen() returns; a screen not listed here is shown by its raw key.
 */
const SCREENS: Record<string, string> = {
  app: '应用详情页',
  device: '关于手机',
  autostart: '自启动管理',
  system: '系统设置',
};

const control: PanelControl = {
  id: 'keepalive',
  title: '后台保活',
  order: 45,
  Control({ device }) {
    useDeviceState(device);
    // Holds two separate flags: the exemption as it stands and the answer to give when the app
    // asks. Each has its own setter, so changing one passes nothing about the other.
    const battery = device.batteryOptimisation();
    return (
      <>
        {device.inSettings() && (
          <div className="row">
            <span>
              在「{SCREENS[device.settingsScreen()] ?? device.settingsScreen()}」（权限一栏可返回应用）
            </span>
          </div>
        )}
        <div className="row">
          <label>
            <input
              type="checkbox"
              data-testid="battery-exempt"
              checked={battery.exempt}
              onChange={(e) => device.setBatteryExempt(e.target.checked)}
            />
            忽略电池优化
          </label>
          <label title="应用请求时允许">
            <input
              type="checkbox"
              checked={battery.grantOnRequest}
              onChange={(e) => device.setBatteryGrantOnRequest(e.target.checked)}
            />
            请求时允许
          </label>
        </div>
      </>
    );
  },
};

export default control;
