/*
 * Turns the device's permission table into rows, each with a status list and a flag for granting
 * in the settings, and offers a way back while the app is in the system settings. The table
 * decides which rows appear; the constants here only supply wording and choices.
 */
import type { PermissionStatusName } from '../../host/channels/permissions';
import type { PanelControl } from '../control';
import type { VoshDevice } from '../../host/handle';
import { useDeviceState } from '../use-device';

/**
 * A permission without an entry here still gets its row, labelled with its raw name.
 */
const LABELS: Record<string, string> = {
  camera: '相机',
  locationAlways: '始终定位',
  locationWhenInUse: '使用时定位',
  photos: '照片',
  sensors: '传感器',
  storage: '存储',
  notification: '通知',
  activityRecognition: '运动健康',
};

/**
 * Each row offers this same list whatever the permission is. Its first items are the values the
 * select's handler casts to PermissionStatusName, so they have to stay valid names.
 */
const STATUSES: [PermissionStatusName, string][] = [
  ['granted', '允许'],
  ['denied', '拒绝'],
  ['permanentlyDenied', '永久拒绝'],
  ['limited', '部分照片'],
  ['restricted', '受限'],
];

function Permissions({ device }: { device: VoshDevice }) {
  useDeviceState(device);
  // Read from the device on each render and never copied into local state, so a row shows what the
  // device holds.
  const table = device.permissions();
  return (
    <>
      {device.inSettings() && (
        <div className="row">
          <span>应用在系统设置中</span>
          <button type="button" onClick={() => device.returnFromSettings()}>
            返回应用
          </button>
        </div>
      )}
      {Object.entries(table).map(([name, entry]) => (
        <div className="row" key={name} data-permission={name}>
          <span style={{ minWidth: 72 }}>{LABELS[name] ?? name}</span>
          <select
            aria-label={`${LABELS[name] ?? name}权限`}
            value={entry.status}
            onChange={(e) => device.setPermission(name, e.target.value as PermissionStatusName)}
          >
            {STATUSES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
          <label title="下次打开系统设置时授予">
            <input
              type="checkbox"
              checked={entry.grantInSettings}
              onChange={(e) => device.setGrantInSettings(name, e.target.checked)}
            />
            设置中授予
          </label>
        </div>
      ))}
    </>
  );
}

const control: PanelControl = {
  id: 'permissions',
  title: '权限',
  order: 40,
  Control: Permissions,
};

export default control;
