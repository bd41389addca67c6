/*
 * Lists the last 40 entries of the device's host log in reverse order, redrawn whenever the device
 * notifies its subscribers.
 */
import type { PanelControl } from '../control';
import { useDeviceState } from '../use-device';

const control: PanelControl = {
  id: 'log',
  title: '通道日志',
  order: 90,
  Control({ device }) {
    useDeviceState(device);
    // slice copies, so the in-place reverse leaves the device's own array alone; of 100 entries,
    // indexes 99 down to 60 show.
    const entries = device.hostLog().slice(-40).reverse();
    return (
      <ol className="host-log" data-testid="host-log">
        {entries.map((e, i) => (
          <li key={`${e.time}-${i}`} className={e.error ? 'error' : undefined}>
            <time>{new Date(e.time).toLocaleTimeString('zh-CN', { hour12: false })}</time>{' '}
            <b>{e.direction === 'app→host' ? '→' : '←'}</b> {e.channel} <i>{e.method}</i>{' '}
            <code>{JSON.stringify(e.args)?.slice(0, 160)}</code>
            {e.error && <em> {e.error}</em>}
          </li>
        ))}
      </ol>
    );
  },
};

export default control;
