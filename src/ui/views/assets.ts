// The app's asset pictures by their path inside the app ("assets/images/common/tc_icon.svg").
import { assetBase, assetFolders } from 'virtual:asset-paths';

let known: Set<string> | null = null;
function knownPaths(): Set<string> {
  known ??= new Set(
    Object.entries(assetFolders).flatMap(([folder, names]) =>
      names.map((name) => (folder ? `assets/${folder}/${name}` : `assets/${name}`)),
    ),
  );
  return known;
}

const urlOf = (path: string) => `${assetBase}${path.slice('assets/'.length)}`;

/**
 * The address of an asset, or undefined when the app has no such asset. Our pictures are drawn
 * as SVG: a picture named with another image ending ("x.webp", "x.png") is its SVG of the same
 * name when the app has no file of that exact name.
 */
export function assetUrl(path: string): string | undefined {
  const bare = path.replace(/^\/+/, '');
  const paths = knownPaths();
  if (paths.has(bare)) return urlOf(bare);
  if (!/\.(webp|png|jpe?g)$/i.test(bare)) return undefined;
  const svg = bare.replace(/\.[a-z]+$/i, '.svg');
  return paths.has(svg) ? urlOf(svg) : undefined;
}

/** Pictures the shared views draw themselves. */
export const commonImages = {
  defaultAvatar: 'assets/images/common/xxtxy_ntx_img.svg',
  closeIcon: 'assets/images/common/tc_icon.svg',
  listError: 'assets/images/common/jzsb_cxjz_img.svg',
  listEmpty: 'assets/images/common/syjl_w_qs_img.svg',
  listDivider: 'assets/images/common/syjl_fg_img.svg',
  listLoading: 'assets/images/common/list_loading_state.svg',
  ratingCard: 'assets/images/common/evaluate_bg_image.svg',
  backArrow: 'assets/images/common/back_arrow.svg',
} as const;

/** Pictures fetched and decoded ahead, held so that the page drawing them later finds them ready. */
const held = new Map<string, HTMLImageElement>();

/** Fetches and decodes asset pictures before a page needs them; never fails. */
export async function preloadPictures(paths: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return;
  await Promise.all(
    paths.map((path) => {
      const url = assetUrl(path);
      if (!url || held.has(url)) return undefined;
      const img = new Image();
      img.src = url;
      held.set(url, img);
      return img.decode().catch(() => undefined);
    }),
  );
}
