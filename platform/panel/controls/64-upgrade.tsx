/*
 * Sets whether uploads, upgrade downloads and icon changes go through, and names the current
 * launcher icon.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

/**
 * The position is the icon id, so the order must not change: id 0 reads 活动图标 and id 4 reads 小粉. An
 * id past the end is shown as its number.
 */
const ICON_NAMES = ['活动图标', '基础图标', '尊贵黑金', '尊贵黑粉', '小粉', '小蓝', '爱心', '爱心黑化版'];

// Uploads and upgrades: failing picture uploads, failing or step-by-step upgrade downloads, and
// the launcher icon the app switched to.
const control: PanelControl = {
  id: 'upgrade',
  title: '上传与升级',
  order: 64,
  Control({ device }) {
    // Only the uploads box is drawn from this state, and `=== true` keeps it a boolean when the
    // flag is unset. The download and icon boxes have no checked value, so the browser holds their
    // ticks and they only report changes.
    const s = useDeviceState(device);
    const icon = device.appIconId();
    return (
      <>
        <div className="row">
          <label>
            <input
              type="checkbox"
              data-testid="uploads-fail"
              checked={s.uploadsFail === true}
              onChange={(e) => device.setUploadsFail(e.target.checked)}
            />
            图片上传失败
          </label>
          <label>
            <input
              type="checkbox"
              data-testid="upgrade-download-fail"
              onChange={(e) => device.setUpgradeDownload({ fail: e.target.checked })}
            />
            更新下载失败
          </label>
        </div>
        <div className="row">
          <span data-testid="launcher-icon">桌面图标：{ICON_NAMES[icon] ?? icon}</span>
          <label>
            <input type="checkbox" onChange={(e) => device.setAppIconRefused(e.target.checked)} />
            拒绝换图标
          </label>
        </div>
      </>
    );
  },
};

export default control;
