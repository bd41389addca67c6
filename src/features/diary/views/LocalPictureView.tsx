import { useEffect, useState } from 'react';
import { diaryDeps } from '../deps';
import { palette } from '../../../ui/theme/tokens';

/** The object address of a picked file while the view lives (null while reading or when gone). */
export function usePickedFileUrl(path: string): string | null {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void diaryDeps()
      .files.read(path)
      .then((blob) => {
        if (!live) return;
        made = blob ? URL.createObjectURL(blob) : null;
        setUrl({ path, url: made });
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url && url.path === path ? url.url : null;
}

/** A picked picture from its file, cover fit. */
export function LocalPictureView({ path, size }: { path: string; size: number }) {
  const url = usePickedFileUrl(path);
  return url ? (
    <img src={url} alt="" style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />
  ) : (
    <span style={{ display: 'block', width: size, height: size, background: palette.accentTint }} />
  );
}
