import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { VoshDevice } from '../host/handle';
import { panelControls } from './controls';
import './two-phone.css';

const SLOTS = [
  { slot: 'a', name: '手机 A' },
  { slot: 'b', name: '手机 B' },
];

/** The development page: two phones side by side, each with its own device panel. */
export function showTwoPhonePage(root: HTMLElement): void {
  document.title = 'Vosh · 两部手机';
  createRoot(root).render(<TwoPhonePage />);
}

function TwoPhonePage() {
  return (
    <div className="two-phone">
      {SLOTS.map((s) => (
        <Phone key={s.slot} slot={s.slot} name={s.name} />
      ))}
    </div>
  );
}

function Phone({ slot, name }: { slot: string; name: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [device, setDevice] = useState<VoshDevice | null>(null);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let timer = 0;
    // The handle appears once the phone has booted; a reload of the phone makes a new one. The old
    // one dies with its page (its storage refuses every call), so the panel lets go of it as the
    // page goes, before its last events reach the controls.
    const find = () => {
      const win = el.contentWindow;
      const handle = win?.voshDevice;
      if (!win || !handle) {
        timer = window.setTimeout(find, 100);
        return;
      }
      win.addEventListener('pagehide', () => flushSync(() => setDevice(null)), { once: true });
      setDevice(handle);
    };
    const onLoad = () => {
      setDevice(null);
      window.clearTimeout(timer);
      find();
    };
    el.addEventListener('load', onLoad);
    find();
    return () => {
      el.removeEventListener('load', onLoad);
      window.clearTimeout(timer);
    };
  }, []);

  return (
    <section className="phone-column" data-slot={slot}>
      <div className="phone-shell">
        <iframe
          ref={frame}
          title={name}
          src={`/?device=${slot}`}
          className="phone-screen"
          data-testid={`phone-${slot}`}
        />
      </div>
      <aside className="device-panel" data-testid={`panel-${slot}`}>
        <header>
          <h2>{name}</h2>
          <small>{device ? device.deviceId : '启动中…'}</small>
        </header>
        {device && (
          <PanelGuard key={panelGeneration(device)}>
            {panelControls.map(({ id, title, Control }) => (
              <fieldset key={id} data-control={id}>
                <legend>{title}</legend>
                <Control device={device} />
              </fieldset>
            ))}
          </PanelGuard>
        )}
      </aside>
    </section>
  );
}

const generations = new WeakMap<VoshDevice, number>();
let nextGeneration = 0;

/** A number per handle, so that a phone's new handle after a reload draws a fresh panel. */
function panelGeneration(device: VoshDevice): number {
  let n = generations.get(device);
  if (n === undefined) {
    n = nextGeneration++;
    generations.set(device, n);
  }
  return n;
}

/** A control that fails takes down its own phone's panel only, never the page of both phones. */
class PanelGuard extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null as string | null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }

  override render() {
    if (this.state.failed === null) return this.props.children;
    return (
      <p className="panel-failed" role="alert">
        面板出错：{this.state.failed}
      </p>
    );
  }
}
