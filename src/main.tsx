import { MethodChannel } from '@bridge';
import { kvBackend } from '@bridge/kv';
import { createRoot } from 'react-dom/client';
import { exposeDebugHandle } from './app/debug-handle';

const base = new MethodChannel('fplugin.base/channel');
const deviceInfo = new MethodChannel('qn_base_deviceinfo');

/** The app's entry: the host is installed before this runs. */
export function main(root: HTMLElement): void {
  void start(root);
}

async function start(root: HTMLElement): Promise<void> {
  const biz = await base.invokeMethod<string>('manifest:get', { key: 'biz' });
  const api = await base.invokeMethod<{ url: string }>('manifest:get', { key: 'api' });
  await deviceInfo.invokeMethod('syncDeviceInfo', { oaidCert: '', oldDeviceId: null, defaultChannel: null });
  const deviceId = kvBackend().get('device_info', 'deviceid') ?? '';
  exposeDebugHandle({ env: { biz, api: api.url }, deviceId });
  createRoot(root).render(
    <main className="vosh-boot" data-device-id={deviceId}>
      <h1>Vosh</h1>
      <p>我们在一起</p>
    </main>,
  );
}
