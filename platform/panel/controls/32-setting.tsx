/*
 * Switches power saving and raises location errors by code. The code being typed is local to the
 * block and separate from the device's own code, which is drawn beside the field.
 */
import { useState } from 'react';
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const control: PanelControl = {
  id: 'setting',
  title: '省电与定位异常',
  order: 32,
  Control({ device }) {
    // The returned state is not used: the values drawn come from the device's getters, read anew
    // on each render.
    useDeviceState(device);
    // Held as text so the field can be empty while editing and converted on the press: '12' sends
    // 12, while '' or 'abc' sends 0, the same value as the clear button.
    const [code, setCode] = useState('12');
    return (
      <>
        <div className="row">
          <label>
            <input
              type="checkbox"
              data-testid="power-save"
              checked={device.powerSave()}
              onChange={(e) => device.setPowerSave(e.target.checked)}
            />
            省电模式
          </label>
        </div>
        <div className="row">
          <span>定位异常码 {device.locationErrorCode()}</span>
          <input
            aria-label="定位异常码"
            data-testid="loc-error-code"
            value={code}
            size={4}
            onChange={(e) => setCode(e.target.value)}
          />
          <button
            type="button"
            data-testid="loc-error-raise"
            onClick={() => void device.raiseLocationError(Number(code) || 0)}
          >
            上报
          </button>
          <button type="button" onClick={() => void device.raiseLocationError(0)}>
            清除
          </button>
        </div>
      </>
    );
  },
};

export default control;
