import { useState } from 'react';
import type { PanelControl } from '../control';

const control: PanelControl = {
  id: 'ads',
  title: '广告',
  order: 62,
  Control({ device }) {
    const [fill, setFill] = useState(device.adFill());
    return (
      <div className="row">
        <label>
          <input
            type="checkbox"
            data-testid="ad-no-fill"
            checked={!fill}
            onChange={(e) => {
              setFill(!e.target.checked);
              device.setAdFill(!e.target.checked);
            }}
          />
          广告无填充
        </label>
      </div>
    );
  },
};

export default control;
