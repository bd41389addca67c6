// Picking one picture from the phone's photo library and cropping it to an aspect ratio. Picked
// and cropped pictures are files of the phone ("/files/image_<ms>.jpg"), so they outlive a restart
// until they are uploaded, and a view of their uploaded address shows the local copy.
import type { LocalFile } from '../net/upload';
import { ImageFiles, isPickedPath, PickedFiles } from '../storage/files';
import { Alignment, overlay } from './overlay/overlay-store';
import { palette } from './theme/tokens';
import { pickPhotoFiles } from './views/photo-library';

/** The picture at a local path this app made; reading gives null when there is none. */
export function localFileAt(path: string): LocalFile {
  return {
    path,
    read: async () => (isPickedPath(path) ? PickedFiles.read(path) : ImageFiles.read(path)),
  };
}

/** Whether a file this app made is there: synchronous, for every build of a view. */
export const localFileExists = (path: string) => ImageFiles.exists(path);

/** Keeps the bytes as a file of the phone. */
export async function keepPicture(blob: Blob): Promise<LocalFile> {
  return localFileAt(await ImageFiles.write(blob));
}

/** One picture from the phone's library, or null when the user cancels or refuses the permission. */
export async function pickOneImage(): Promise<LocalFile | null> {
  const [picked] = (await pickPhotoFiles(1)) ?? [];
  const blob = await picked?.read();
  return blob ? keepPicture(blob) : null;
}

/** The crop page over everything: the cropped picture, or null when cancelled. */
export async function cropImage(file: LocalFile, aspect: number): Promise<LocalFile | null> {
  const source = await file.read();
  if (!source) return null;
  const { ImageCropPage } = await import('./crop/image-crop-page');
  const image = URL.createObjectURL(source);
  try {
    const path = await overlay.show<string | null>(
      (close) => <ImageCropPage aspect={aspect} source={source} image={image} close={close} />,
      { alignment: Alignment.center, maskColor: palette.black, dismissOnMask: false, tag: 'image-crop' },
    );
    return path ? localFileAt(path) : null;
  } finally {
    URL.revokeObjectURL(image);
  }
}

/** A picture from the library cropped to the aspect; its file, or null. */
export async function pickAndCrop(aspect: number): Promise<LocalFile | null> {
  const picked = await pickOneImage();
  return picked ? cropImage(picked, aspect) : null;
}
