import { useEffect, useRef, useState } from 'react';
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
    // The handle appears once the phone has booted; a reload of the phone makes a new one.
    const find = () => {
      const handle = el.contentWindow?.voshDevice;
      if (handle) setDevice(handle);
      else timer = window.setTimeout(find, 100);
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
        {device &&
          panelControls.map(({ id, title, Control }) => (
            <fieldset key={id} data-control={id}>
              <legend>{title}</legend>
              <Control device={device} />
            </fieldset>
          ))}
      </aside>
    </section>
  );
}
