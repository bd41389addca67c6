// Debug builds only: the vosh service on `window.__vosh.vosh`, for the console and browser tests.
import { appKv } from '../../storage/kv';
import { getApiService } from '../../net';
import { installVoshApi } from './api';
import type { compressForUpload, repaintImage } from './camera/photo-codec';
import type { VoshSendRequest } from './records/vosh-record';
import { loadVoshService, peekVoshService } from './service-access';

const photoCodec = () => import('./camera/photo-codec');

export function installVoshDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    vosh: {
      /** The service once built; a first look starts loading it. */
      get service() {
        const vosh = peekVoshService();
        if (!vosh) void loadVoshService().catch(() => {});
        return vosh;
      },
      /** The photo work of a send, for the bench; its code loads with the first call. */
      photo: {
        repaintImage: async (...args: Parameters<typeof repaintImage>) =>
          (await photoCodec()).repaintImage(...args),
        compressForUpload: async (...args: Parameters<typeof compressForUpload>) =>
          (await photoCodec()).compressForUpload(...args),
      },
      /** Sets the widget and keep-alive flags the send page's hint reads. */
      setFlags(flags: Partial<Record<'has_widget' | 'selfStart' | 'full' | 'powerSave', boolean>>) {
        const prefs = {
          has_widget: appKv.hasWidget,
          selfStart: appKv.selfStart,
          full: appKv.full,
          powerSave: appKv.powerSave,
        };
        for (const [key, on] of Object.entries(flags)) prefs[key as keyof typeof prefs].set(on);
      },
      /** Sends an item as the send page will ("/vosh/send"); answers the reply's code, data and message. */
      async send(request: VoshSendRequest) {
        installVoshApi();
        const res = await getApiService().sendVosh(request);
        return { code: res.code, data: res.data, msg: res.msg };
      },
    },
  });
}
