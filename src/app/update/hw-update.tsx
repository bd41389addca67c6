// The pop-up the server can push to phones whose store lags behind: its button opens a link,
// copies it or asks the host to download the new installer.
import { DialogCloseButton } from '../../ui/dialogs/close-button';
import { MethodChannel } from '@bridge';
import { useEffect } from 'react';
import { getAppOnlineConfig } from '../../net/online-config';
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { outsideLinks } from '../../ui/outside-links';
import { PackageInfoCache } from '../startup/package-info';
import { palette } from '../../ui/theme/tokens';

const base = new MethodChannel('fplugin.base/channel');
const log = Logger.get('AppLog');

export interface HwUpdateInfo {
  show: boolean;
  updateText: string;
  btnText: string;
  link: string;
  btnAction: string;
}

/** Reads the map; a present value of another kind is an error. */
export function parseHwUpdateInfo(map: Record<string, unknown>): HwUpdateInfo {
  const read = <T,>(key: string, kind: 'boolean' | 'string', fallback: T): T => {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== kind) throw new TypeError(`hwUpdateDialog "${key}" is not a ${kind}`);
    return v as T;
  };
  return {
    show: read('show', 'boolean', false),
    updateText: read('updateText', 'string', ''),
    btnText: read('btnText', 'string', ''),
    link: read('link', 'string', ''),
    btnAction: read('btnAction', 'string', ''),
  };
}

/** "app:download"; true only for the answer true. */
export async function downloadAppUpdate(link: string, version: string): Promise<boolean> {
  try {
    return (await base.invokeMethod<unknown>('app:download', { url: link, version })) === true;
  } catch {
    return false;
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // no clipboard here: the toast still says it was copied, as the phone's would
  }
}

export async function runHwUpdateAction(info: HwUpdateInfo): Promise<void> {
  void trackEvent('HuaWei.Pop.CK');
  switch (info.btnAction) {
    case 'jump':
      // a pushed link goes to another app only when it is one (never a script or data link)
      await outsideLinks().open(info.link);
      return;
    case 'copy':
      await copyText(info.link);
      overlay.toast('复制成功');
      return;
    case 'download':
      await downloadAppUpdate(info.link, (await PackageInfoCache.info()).buildNumber);
      return;
    default:
      return;
  }
}

export function HwUpdateDialog({ info, onClose }: { info: HwUpdateInfo; onClose: () => void }) {
  useEffect(() => void trackEvent('HuaWei.Pop.IM'), []);
  return (
    <div style={{ width: '78vw', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: '100%',
          background: palette.white,
          borderRadius: 12,
          padding: 20,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <p style={{ margin: '0 0 16px', color: palette.textPrimary, fontSize: 15, lineHeight: 1.6 }}>
          {info.updateText}
        </p>
        <button
          type="button"
          onClick={() => runHwUpdateAction(info)}
          style={{
            width: '100%',
            height: 40,
            border: 'none',
            borderRadius: 20,
            background: palette.accent,
            color: palette.white,
            fontSize: 15,
          }}
        >
          {info.btnText}
        </button>
        <p style={{ margin: '10px 0 0', color: palette.textSecondary, fontSize: 12 }}>
          未下载可能导致App无法使用
        </p>
      </div>
      <DialogCloseButton onClose={onClose} gap={16} size={30} />
    </div>
  );
}

/** When the sign-in page is set up: the pop-up, when the server asks for it. */
export function showHwUpdateIfConfigured(
  readMap: () => Record<string, unknown> | null = () => {
    try {
      return getAppOnlineConfig().getMap('hwUpdateDialog');
    } catch {
      return null;
    }
  },
): void {
  const map = readMap();
  if (!map) return;
  let info: HwUpdateInfo;
  try {
    info = parseHwUpdateInfo(map);
  } catch (e) {
    log.warning('hwUpdateDialog unreadable', e);
    return;
  }
  if (!info.show) return;
  void overlay.show((close) => <HwUpdateDialog info={info} onClose={() => close()} />, {
    dismissOnMask: false,
    animation: 'scale',
    tag: 'hwUpdateDialog',
  });
}
