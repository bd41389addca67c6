/*
 * Edits how the phone's ads behave: whether they fill, load and play, how long loading takes and
 * how long the video counts down. The fields draw from a local copy of the device's options, and
 * each edit goes through one helper that writes to the device and refreshes the copy.
 */
import { useState } from 'react';
import type { PanelControl } from '../control';

const control: PanelControl = {
  id: 'ads',
  title: '广告',
  order: 62,
  Control({ device }) {
    const [options, setOptions] = useState(device.adOptions());
    // Sends only the changed field, then reads the full set back, so the fields show what the
    // device holds rather than what was typed. React redraws only if adOptions returns a different
    // object from the one held.
    const change = (next: Partial<typeof options>) => {
      device.setAdOptions(next);
      setOptions(device.adOptions());
    };
    // The no-fill box is inverted: ticking it sends fill as false. An empty or negative delay
    // becomes 0, and an empty, zero or negative countdown becomes 1.
    return (
      <>
        <div className="row">
          <label>
            <input
              type="checkbox"
              data-testid="ad-no-fill"
              checked={!options.fill}
              onChange={(e) => change({ fill: !e.target.checked })}
            />
            广告无填充
          </label>
          <label>
            <input
              type="checkbox"
              data-testid="ad-load-fails"
              checked={options.loadFails}
              onChange={(e) => change({ loadFails: e.target.checked })}
            />
            加载失败
          </label>
          <label>
            <input
              type="checkbox"
              data-testid="ad-play-fails"
              checked={options.playFails}
              onChange={(e) => change({ playFails: e.target.checked })}
            />
            视频播放失败
          </label>
        </div>
        <div className="row">
          <label>
            加载耗时(ms)
            <input
              type="number"
              min={0}
              step={100}
              data-testid="ad-load-delay"
              value={options.loadDelayMs}
              onChange={(e) => change({ loadDelayMs: Math.max(0, Number(e.target.value) || 0) })}
              style={{ width: 64 }}
            />
          </label>
          <label>
            视频倒计时(s)
            <input
              type="number"
              min={1}
              data-testid="ad-countdown"
              value={options.countdownS}
              onChange={(e) => change({ countdownS: Math.max(1, Number(e.target.value) || 1) })}
              style={{ width: 48 }}
            />
          </label>
          <button type="button" data-testid="ad-close-shown" onClick={() => device.closeAd()}>
            关闭广告
          </button>
        </div>
      </>
    );
  },
};

export default control;
