// Debug builds only: the vosh service on `window.__vosh.vosh`, for the console and browser tests.
import { KvMode, KvStore, KvStores } from '../../storage/kv';
import { getApiService } from '../../net';
import { installVoshApi } from './api';
import { compressForUpload, repaintImage } from './camera/photo-codec';
import type { VoshSendRequest } from './records/vosh-record';
import { getVoshService } from './service-key';

export function installVoshDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    vosh: {
      get service() {
        return getVoshService();
      },
      /** The photo work of a send, for the bench. */
      photo: { repaintImage, compressForUpload },
      /** Sets app-wide flags (the widget and keep-alive flags the send page's hint reads). */
      setFlags(flags: Record<string, boolean>) {
        const prefs = new KvStore(KvStores.prefs, KvMode.multi);
        for (const [key, on] of Object.entries(flags)) prefs.setBool(key, on);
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
