// Picking an avatar: one of the app's own pictures, or a picture file from the phone (the file
// picker stands in for the gallery and the camera). Pictures are handed on as PNG or as the file
// picked, so the content check sees image bytes.
import { Logger } from '../../core/log';
import { assetUrl } from '../../ui/views/assets';
import { usePopupClose } from '../../ui/views/sheets';
import type { LocalFile } from '../../net/upload';
import type { PickedAvatar } from './register-state';
import { palette } from '../../ui/theme/tokens';
import { BottomSheet, showBottomSheet } from '../../ui/overlay/bottom-sheet';

const log = Logger.get('AppLog');

export const BUILT_IN_AVATARS = [
  'assets/images/avatar/avatar_sunny.svg',
  'assets/images/avatar/avatar_berry.svg',
  'assets/images/avatar/avatar_mint.svg',
  'assets/images/avatar/avatar_peach.svg',
] as const;

/** The default picture by sex: 2 the female one, any other value the male one. */
export function defaultAvatarOf(sex: number): string {
  return sex === 2 ? 'assets/images/avatar/xxtxy_ntx_img.svg' : 'assets/images/avatar/xxtxy_ltx_img.svg';
}

const AVATAR_PX = 240;

/** Draws a picture at a URL into a square PNG. */
async function rasterise(url: string): Promise<Blob | null> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = AVATAR_PX;
  canvas.height = AVATAR_PX;
  canvas.getContext('2d')?.drawImage(img, 0, 0, AVATAR_PX, AVATAR_PX);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

function builtIn(path: string): PickedAvatar | null {
  const url = assetUrl(path);
  if (!url) return null;
  let png: Promise<Blob | null> | null = null;
  const file: LocalFile = {
    path,
    read: () => (png ??= rasterise(url).catch((e: unknown) => (log.warning('avatar picture', e), null))),
  };
  return { file, previewUrl: url };
}

function picked(f: File): PickedAvatar {
  return { file: { path: `picked/${f.name}`, read: async () => f }, previewUrl: URL.createObjectURL(f) };
}

function AvatarSheet() {
  const close = usePopupClose();
  return (
    <BottomSheet
      testId="avatar-sheet"
      background={palette.white}
      style={{ padding: '20px 20px 28px', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, color: palette.inkHeading, textAlign: 'center' }}>
        选择头像
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {BUILT_IN_AVATARS.map((path, i) => (
          <button
            key={path}
            type="button"
            aria-label={`头像${i + 1}`}
            onClick={() => close(builtIn(path))}
            style={{
              border: 0,
              padding: 0,
              background: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              lineHeight: 0,
            }}
          >
            <img src={assetUrl(path)} alt="" width={64} height={64} />
          </button>
        ))}
      </div>
      <label
        style={{
          height: 44,
          borderRadius: 22,
          background: palette.accentTintSelected,
          color: palette.accent,
          fontSize: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        从相册选择
        <input
          type="file"
          accept="image/png,image/jpeg,image/gif,image/webp"
          aria-label="从相册选择"
          style={{ display: 'none' }}
          onChange={(e) => {
            const f = e.target.files?.[0];
            close(f ? picked(f) : null);
          }}
        />
      </label>
      <button
        type="button"
        onClick={() => close(null)}
        style={{ height: 40, border: 0, background: 'none', color: palette.inkMuted, fontSize: 15 }}
      >
        取消
      </button>
    </BottomSheet>
  );
}

/** Asks for one picture; null when none was chosen. */
export async function pickAvatar(): Promise<PickedAvatar | null> {
  const chosen = await showBottomSheet<PickedAvatar | null>(<AvatarSheet />, {
    animationMs: 250,
    tag: 'avatarPick',
  });
  return chosen ?? null;
}
