/*
 * Makes sharing fail and sets whether the social apps are installed. Both ticks are local state,
 * and each handler updates its tick and the device together.
 */
import { useState } from 'react';
import type { PanelControl } from '../control';

const control: PanelControl = {
  id: 'share',
  title: '分享',
  order: 60,
  Control({ device }) {
    const [failing, setFailing] = useState(false);
    const [installed, setInstalled] = useState(true);
    // Both methods are taken off the device and called without it, so they must not depend on
    // `this`.
    const setResult = device.setShareResult;
    const setInstall = device.setSocialAppsInstalled;
    return (
      <>
        <div className="row">
          <label>
            <input
              type="checkbox"
              checked={failing}
              onChange={(e) => {
                setFailing(e.target.checked);
                // Ticking hands over a failure with its message, and unticking passes null to
                // withdraw it.
                setResult(e.target.checked ? { msg: '分享失败' } : null);
              }}
            />
            分享失败
          </label>
          <label>
            <input
              type="checkbox"
              checked={installed}
              onChange={(e) => {
                setInstalled(e.target.checked);
                setInstall(e.target.checked);
              }}
            />
            已安装社交应用
          </label>
        </div>
      </>
    );
  },
};

export default control;
