// Picking an avatar: one of the app's own pictures, or a photo of the phone's library cropped
// square. Pictures are handed on as PNG or as the cropped JPEG, so the content check sees image bytes.
import { Logger } from '../../core/log';
import { assetUrl } from '../../ui/views/assets';
import { usePopupClose } from '../../ui/views/sheets';
import type { LocalFile } from '../../net/upload';
import { ImageFiles } from '../../storage/files';
import { pickAndCrop } from '../../ui/image-pick';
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

const FROM_LIBRARY = 'library';

/** A photo of the library cropped square, kept as a file of the phone until it is uploaded. */
async function fromLibrary(): Promise<PickedAvatar | null> {
  const cropped = await pickAndCrop(1.0);
  if (!cropped) return null;
  const previewUrl = (await ImageFiles.load(cropped.path)) ?? '';
  return { file: cropped, previewUrl };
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
      <button
        type="button"
        data-testid="avatar-from-library"
        onClick={() => close(FROM_LIBRARY)}
        style={{
          height: 44,
          border: 0,
          borderRadius: 22,
          background: palette.accentTintSelected,
          color: palette.accent,
          fontSize: 15,
        }}
      >
        从相册选择
      </button>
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
  const chosen = await showBottomSheet<PickedAvatar | typeof FROM_LIBRARY | null>(<AvatarSheet />, {
    animationMs: 250,
    tag: 'avatarPick',
  });
  return chosen === FROM_LIBRARY ? fromLibrary() : (chosen ?? null);
}
