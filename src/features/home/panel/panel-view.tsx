// The bottom panel: a grab handle over one scrolling list of the entries. Drags of the list step
// the panel; while it is lowered a tap on it raises it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { EventBus } from '../../../core/event-bus';
import { HomePannelState } from '../layer-store';
import type { FootprintKind } from '../footprint';
import { ActivityArea } from './activity-area';
import { dragRule, type ScrollNote } from './drag-rule';
import { HomeEntries } from './entries';
import { HomeFunctionGrid } from './function-grid';
import { HomeGameCards } from './game-cards';
import { getPanelDeps } from './panel-deps';
import { HomeVoshEntryCards } from './vosh-cards';
import './panel.css';

const DESIGN_HEIGHT = 812;
/** Finger travel (px) before a press counts as a drag. */
const DRAG_SLOP = 6;

export interface HomePanelViewProps {
  position: HomePannelState;
  height: number;
  bottomInset: number;
  move(step: number): void;
  state(): HomePannelState;
  switchContent(type: FootprintKind): void;
}

export const HomePanelView = observer(function HomePanelView(props: HomePanelViewProps) {
  const d = getPanelDeps();
  const [entries] = useState(() => new HomeEntries(d, (t) => props.switchContent(t)));
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef({ dragging: false, y: 0, pull: 0, stepped: false, pressed: false });

  useEffect(() => {
    const boxes = d.bottomBoxes();
    const user = d.user();
    void boxes.load({ paired: user.paired });
    const onUser = () => {
      if (!user.signedIn) boxes.clear();
      else void boxes.load({ paired: user.paired });
    };
    user.addListener(onUser);
    // only this view's own listener: another home page may listen too
    const stop = EventBus.instance.on('Home_Pannel_Refresh', () => void boxes.load({ useCache: false }));
    return () => {
      stop();
      user.removeListener(onUser);
    };
  }, [d]);

  const apply = (note: ScrollNote) => {
    const out = dragRule(props.state(), drag.current.dragging, note);
    drag.current.dragging = out.dragging;
    if (out.step !== 0) {
      drag.current.stepped = true;
      props.move(out.step);
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { dragging: false, y: e.clientY, pull: 0, stepped: false, pressed: true };
    apply({ kind: 'start', touch: true });
    // the finger soon leaves the panel's box (it moves under it): follow it on the window
    const move = (ev: globalThis.PointerEvent) => onPointerMove(ev);
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      onPointerUp();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };
  const onPointerMove = (e: { clientY: number }) => {
    const g = drag.current;
    if (!g.pressed) return;
    const dy = g.y - e.clientY;
    if (Math.abs(dy) < DRAG_SLOP) return;
    g.y = e.clientY;
    const top = list.current?.scrollTop ?? 0;
    // at the list's top a downward pull counts as an offset below zero
    if (top <= 0 && dy < 0) g.pull += -dy;
    apply({ kind: 'update', delta: dy, offset: top - g.pull });
  };
  const onPointerUp = () => {
    drag.current.pressed = false;
    apply({ kind: 'end' });
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY === 0) return;
    const top = list.current?.scrollTop ?? 0;
    apply({ kind: 'start', touch: true });
    apply({ kind: 'update', delta: e.deltaY, offset: e.deltaY < 0 && top <= 0 ? -1 : top });
  };

  const atTop = props.position === HomePannelState.top;
  const lowered = props.position === HomePannelState.bottom;
  const onClick = (e: React.MouseEvent) => {
    if (!lowered) return;
    // a tap that an entry takes stays with it
    if ((e.target as Element).closest('button, a, [role=button]')) return;
    props.move(1);
  };

  return (
    <div
      className={`vosh-panel${atTop ? ' vosh-panel-top' : ''}`}
      data-testid="home-panel"
      data-position={props.position}
      style={{ bottom: 0 }}
      onClickCapture={(e) => {
        // the release of a drag that stepped the panel is no tap
        if (!drag.current.stepped) return;
        drag.current.stepped = false;
        e.stopPropagation();
      }}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onWheel={onWheel}
    >
      {!atTop && (
        <div className="vosh-panel-handle-row">
          <div className="vosh-panel-handle" />
        </div>
      )}
      <div
        ref={list}
        className="vosh-panel-list"
        style={{ marginBottom: 20 + props.bottomInset, overflowY: atTop ? 'auto' : 'hidden' }}
      >
        <div className="vosh-panel-column" style={{ minHeight: 650 * (props.height / DESIGN_HEIGHT) }}>
          <HomeFunctionGrid entries={entries} deps={d} />
          <HomeVoshEntryCards entries={entries} />
          <HomeGameCards entries={entries} />
          <ActivityArea entries={entries} deps={d} />
          <div style={{ height: props.bottomInset }} />
        </div>
      </div>
    </div>
  );
});
