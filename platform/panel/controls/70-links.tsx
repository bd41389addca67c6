import { useState } from 'react';
import type { PanelControl } from '../control';

// A deep link typed in, as if it came from outside the app, the back key and the debug page.
const control: PanelControl = {
  id: 'links',
  title: '链接与按键',
  order: 70,
  Control({ device }) {
    const [url, setUrl] = useState('vosh://app/im');
    return (
      <div>
        <div className="row">
          <input
            aria-label="深度链接"
            data-testid="deep-link"
            value={url}
            onChange={(e) => setUrl(e.target.value)}
            style={{ flex: 1 }}
          />
          <button type="button" data-testid="open-link" onClick={() => device.openLink(url)} disabled={!url}>
            打开
          </button>
        </div>
        <div className="row">
          <button type="button" data-testid="back-key" onClick={() => void device.back()}>
            返回
          </button>
          {/* the app's debug page, without the handle on the phone's screen */}
          <button type="button" data-testid="panel-debug" onClick={() => device.openLink('vosh://debug')}>
            调试页面
          </button>
        </div>
      </div>
    );
  },
};

export default control;
