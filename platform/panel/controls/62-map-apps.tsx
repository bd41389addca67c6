/*
 * Lists the navigation apps with a tick for each installed one and prints a link below once the
 * app has opened one. Installed schemes and links are read from the device on each render.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

// Which navigation apps the phone has, and the last link the app opened in one.
const APPS: [string, string][] = [
  ['baidumap', '百度地图'],
  ['androidamap', '高德地图'],
];

/**
 * The scheme ties a row together: it is looked up in the installed list to draw the tick and
 * passed to setAppInstalled to change it.
 */
const control: PanelControl = {
  id: 'map-apps',
  title: '地图应用',
  order: 62,
  Control({ device }) {
    useDeviceState(device);
    const installed = device.mapAppsInstalled();
    // The row takes the list's last entry, and an empty list draws no row.
    const opened = device.openedUrls();
    return (
      <>
        <div className="row">
          {APPS.map(([scheme, label]) => (
            <label key={scheme}>
              <input
                type="checkbox"
                data-testid={`map-app-${scheme}`}
                checked={installed.includes(scheme)}
                onChange={(e) => device.setAppInstalled(scheme, e.target.checked)}
              />
              {label}
            </label>
          ))}
        </div>
        {opened.length > 0 ? (
          <div className="row" data-testid="opened-url" style={{ wordBreak: 'break-all', fontSize: 11 }}>
            {opened[opened.length - 1]}
          </div>
        ) : null}
      </>
    );
  },
};

export default control;
