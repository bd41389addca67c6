/*
 * Draws the launcher block from two sources: the device state says whether the app is in the
 * foreground, and device.widgets() gives the placed kinds with one snapshot shared by the widget
 * cards. The helper functions turn that snapshot into a line of text, while the buttons send taps
 * and placements back to the device.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';
import { WIDGET_KINDS, WIDGET_NAMES, type WidgetKind, type WidgetSnapshot } from '../../host/state/widgets';

// The phone's launcher while the app is in the background: the app's icon and its three widgets,
// each placed or removed here and drawn from what the app last handed them.

function km(m: number | null | undefined): string {
  // Tested against null and undefined by name because 0 is a real distance and must read as 0m.
  if (m === null || m === undefined) return '距离未知';
  // Metres are rounded whole and kilometres keep one decimal: 850.4 gives 850m, 1540 gives 1.5km.
  return m < 1000 ? `相距 ${Math.round(m)}m` : `相距 ${(m / 1000).toFixed(1)}km`;
}

function face(kind: WidgetKind, s: WidgetSnapshot | null): string {
  // `||` rather than `??`, so an empty nickname also falls back to TA.
  const who = s?.partner?.nickName || 'TA';
  if (!s) return '打开Vosh后显示';
  switch (kind) {
    case 'dynamic':
      return s.vosh ? `${who}：${s.vosh.text || '发来一条Vosh'}` : `${who}还没有Vosh动态`;
    case 'distance':
      return `${who} ${km(s.distance)}`;
    case 'memorial': {
      // Checking the type keeps a count of 0 in the text; without a number the prefix is empty.
      // With together 120 and a memorial 3 days off, the prefix comes first and the title follows
      // with 还有3天.
      const together = typeof s.together === 'number' ? `在一起 ${s.together} 天 · ` : '';
      if (!s.memorial) return `${together}还没有纪念日`;
      return s.memorial.days === 0
        ? `${together}${s.memorial.title} 就是今天`
        : `${together}${s.memorial.title} 还有${s.memorial.days}天`;
    }
  }
}

const control: PanelControl = {
  id: 'launcher',
  title: '桌面',
  order: 12,
  Control({ device }) {
    const s = useDeviceState(device);
    // This return must stay below the hook call, as React needs the same hooks in the same order
    // on each render.
    if (s.foreground) return <div className="row">应用在前台（切到后台显示桌面）</div>;
    const { placed, snapshot } = device.widgets();
    return (
      <div data-testid="launcher">
        <div className="row">
          <button type="button" data-testid="launcher-app-icon" onClick={() => device.setForeground(true)}>
            Vosh
          </button>
        </div>
        {WIDGET_KINDS.map((kind) => {
          // Decides between card and plain label, and its negation is what the toggle button sends
          // to placeWidget.
          const on = placed.includes(kind);
          return (
            <div className="row" key={kind} data-testid={`widget-${kind}`}>
              {on ? (
                <button
                  type="button"
                  data-testid={`widget-card-${kind}`}
                  onClick={() => device.tapWidget(kind)}
                  style={{ flex: 1, textAlign: 'left' }}
                >
                  <b>{WIDGET_NAMES[kind]}</b> {face(kind, snapshot)}
                </button>
              ) : (
                <span style={{ flex: 1 }}>{WIDGET_NAMES[kind]}（未放置）</span>
              )}
              <button
                type="button"
                data-testid={`widget-toggle-${kind}`}
                onClick={() => device.placeWidget(kind, !on)}
              >
                {on ? '移除' : '放置'}
              </button>
            </div>
          );
        })}
      </div>
    );
  },
};

export default control;
