// Picking photos from the phone's library: the photo permission first, then a picker of the
// library's pictures, four per row, at most a given number, handed back in picking order.
import { MethodChannel } from '@bridge';
import { useEffect, useState, type CSSProperties } from 'react';
import { Logger } from '../../core/log';
import { showToast } from '../overlay';
import { Alignment, overlay } from '../overlay/overlay-store';
import { ensurePhotoPermission } from '../permissions';
import { TapGuard } from '../tap-guard';
import { usePopupClose } from './sheets';
import { palette } from '../theme/tokens';

const log = Logger.get('AppLog');

export const PHOTO_LIBRARY_CHANNEL = 'vosh.platform/gallery';

/** A photo of the library as a local file: its path, an address to show it from, its bytes. */
export interface LibraryFile {
  /** Empty: the library's files have no path the app can show, so an upload is shown from its address. */
  readonly path: string;
  /** The photo in the library. */
  readonly id: string;
  /** Its name in the library. */
  readonly name: string;
  readonly previewUrl: string;
  /** null when the file is gone. */
  read(): Promise<Blob | null>;
}

interface LibraryEntry {
  id: string;
  name: string;
  at: number;
  thumbnail: string;
}

const channel = () => new MethodChannel(PHOTO_LIBRARY_CHANNEL);

/** How the app sets up the library's picker. */
export const pickerConfig = (max: number) =>
  ({
    maxAssets: max,
    pageSize: 80,
    gridThumbnail: 200,
    albumThumbnail: 80,
    requestType: 'image',
    columns: 4,
    accent: palette.accent,
  }) as const;

const ALBUM_NAMES: Readonly<Record<string, string>> = {
  Recent: '最近',
  Camera: '相机',
  WeiXin: '微信',
  Screenshots: '截图',
  pictures: '图片',
};

/** The name of a library album as the picker shows it. */
export const albumTitle = (name: string): string =>
  Object.hasOwn(ALBUM_NAMES, name) ? ALBUM_NAMES[name] : name;

/** Whether the browser can draw the picture; a damaged file is refused before it is used. */
export async function decodable(blob: Blob): Promise<boolean> {
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

async function listLibrary(): Promise<LibraryEntry[]> {
  try {
    const list = await channel().invokeMethod('listPhotos');
    return Array.isArray(list) ? (list as LibraryEntry[]) : [];
  } catch (e) {
    log.warning('photo library not listed', e);
    return [];
  }
}

function fileOf(entry: LibraryEntry): LibraryFile {
  return {
    path: '',
    id: entry.id,
    name: entry.name,
    previewUrl: entry.thumbnail,
    async read() {
      const got = (await channel().invokeMethod('readPhoto', { id: entry.id })) as {
        mime: string;
        data: string;
      } | null;
      if (!got) return null;
      const bin = atob(got.data);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return new Blob([bytes], { type: got.mime });
    },
  };
}

function PhotoPicker({ max, canDecode }: { max: number; canDecode: (blob: Blob) => Promise<boolean> }) {
  const close = usePopupClose();
  const config = pickerConfig(max);
  const [entries, setEntries] = useState<LibraryEntry[] | null>(null);
  const [picked, setPicked] = useState<string[]>([]);
  const [pages, setPages] = useState(1);
  useEffect(() => void listLibrary().then(setEntries), []);
  const toggle = async (entry: LibraryEntry) => {
    if (picked.includes(entry.id)) return setPicked((now) => now.filter((p) => p !== entry.id));
    if (picked.length >= max) return;
    const blob = await fileOf(entry)
      .read()
      .catch(() => null);
    if (!blob || !(await canDecode(blob))) {
      showToast(`图片格式不支持：${entry.name}`);
      return;
    }
    setPicked((now) => (now.includes(entry.id) || now.length >= max ? now : [...now, entry.id]));
  };
  const confirm = () => {
    const byId = new Map((entries ?? []).map((e) => [e.id, e]));
    close(picked.map((id) => fileOf(byId.get(id) as LibraryEntry)));
  };
  const cell: CSSProperties = {
    position: 'relative',
    aspectRatio: '1',
    background: palette.hairline,
    overflow: 'hidden',
  };
  return (
    <div
      data-testid="photo-picker"
      style={{
        width: '100vw',
        height: '100vh',
        background: palette.mediaBackdrop,
        color: palette.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '12px 16px',
        }}
      >
        <TapGuard onTap={() => close(undefined)} timeout={0.3} style={{ fontSize: 15 }}>
          取消
        </TapGuard>
        <span style={{ fontSize: 16 }}>{albumTitle('Recent')}</span>
        <TapGuard
          onTap={confirm}
          timeout={0.3}
          data-testid="photo-picker-confirm"
          style={{
            fontSize: 14,
            padding: '4px 12px',
            borderRadius: 4,
            background: picked.length > 0 ? palette.accent : palette.textMuted,
          }}
        >
          确定{picked.length > 0 ? `(${picked.length}/${max})` : ''}
        </TapGuard>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${config.columns}, 1fr)`,
          gap: 2,
          overflowY: 'auto',
        }}
        onScroll={(ev) => {
          const el = ev.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) setPages((p) => p + 1);
        }}
      >
        {(entries ?? []).slice(0, pages * config.pageSize).map((e) => {
          const order = picked.indexOf(e.id);
          return (
            <TapGuard
              key={e.id}
              onTap={() => toggle(e)}
              timeout={0.1}
              style={cell}
              data-testid="library-photo"
              aria-label={e.name}
            >
              <img
                src={e.thumbnail}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
              <span
                style={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  border: `1.5px solid ${palette.white}`,
                  background: order >= 0 ? palette.accent : 'rgba(0,0,0,.2)',
                  fontSize: 12,
                  lineHeight: '18px',
                  textAlign: 'center',
                }}
              >
                {order >= 0 ? order + 1 : ''}
              </span>
            </TapGuard>
          );
        })}
      </div>
      {entries !== null && entries.length === 0 && (
        <div style={{ padding: 40, textAlign: 'center', color: palette.textSecondary }}>相册里还没有照片</div>
      )}
    </div>
  );
}

/**
 * Asks for the photo permission and lets the user pick at most `max` photos of the library; the
 * picked files in picking order, or null when the permission is refused. A photo that cannot be
 * drawn is refused when tapped, with its name.
 */
export async function pickPhotoFiles(
  max: number,
  canDecode: (blob: Blob) => Promise<boolean> = decodable,
): Promise<LibraryFile[] | null> {
  if (!(await ensurePhotoPermission())) return null;
  if (max <= 0) return [];
  const picked = await overlay.show<LibraryFile[]>(<PhotoPicker max={max} canDecode={canDecode} />, {
    alignment: Alignment.center,
    maskColor: 'rgba(0,0,0,.6)',
    animation: 'slideUp',
    tag: 'photo-picker',
  });
  return picked ?? [];
}
