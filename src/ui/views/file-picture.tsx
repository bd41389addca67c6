import { useEffect, useState } from 'react';
import { ImageFiles } from '../../storage/files';
import { assetUrl } from './assets';
import { Picture } from './images';
import { mediaSources, resolveImageSource } from './media-sources';

// Pictures from the phone's own files: shown at once when this session read them, else once read.

/** The address a local file is shown from: at once when this session read it, else once it is read. */
function useFileAddress(path: string): string | null | undefined {
  const now = ImageFiles.urlOf(path) ?? mediaSources().fileUrl(path);
  const ready = now !== path || !path.startsWith('/');
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void mediaSources()
      .loadFile(path)
      .then((url) => live && setLoaded({ path, url }));
    return () => {
      live = false;
    };
  }, [path, ready]);
  if (ready) return now;
  return loaded?.path === path ? loaded.url : undefined;
}

/** What a browser loads for a picture's text (web address, local file, asset); undefined while a file is read. */
export function usePictureAddress(path: string): string | undefined {
  const source = resolveImageSource(path);
  const file = useFileAddress(source.kind === 'file' ? source.path : '');
  if (source.kind === 'remote') return mediaSources().remoteUrl(source.url);
  if (source.kind === 'asset') return assetUrl(source.path);
  if (source.kind === 'file') return file ?? undefined;
  return /^(data|blob):/i.test(path) ? path : undefined;
}

export function FilePicture(
  props: Omit<Parameters<typeof Picture>[0], 'src'> & {
    path: string;
    /** The uploaded picture's address, loaded when its local copy turns out to be gone. */
    uploaded?: string | null;
  },
) {
  const { path, uploaded, ...rest } = props;
  const got = useFileAddress(path);
  const remote = uploaded && /^https?:/i.test(uploaded) ? mediaSources().remoteUrl(uploaded) : undefined;
  const src = got === null ? remote : got;
  if (src === undefined && props.placeholder) {
    return (
      <span
        style={{ position: 'relative', display: 'inline-block', width: props.width, height: props.height }}
      >
        {props.placeholder()}
      </span>
    );
  }
  return <Picture {...rest} src={src} />;
}
