// The app's asset pictures by their path inside the app ("assets/images/common/tc_icon.svg").

const found = import.meta.glob<string>('/src/assets/**/*.{svg,webp,png,jpg,jpeg,gif,mp4,json}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>(
  Object.entries(found).map(([file, url]) => [file.slice('/src/'.length), url]),
);

/**
 * The address of an asset, or undefined when the app has no such asset. Our pictures are drawn
 * as SVG: a picture named with another image ending ("x.webp", "x.png") is its SVG of the same
 * name when the app has no file of that exact name.
 */
export function assetUrl(path: string): string | undefined {
  const bare = path.replace(/^\/+/, '');
  const exact = byPath.get(bare);
  if (exact !== undefined) return exact;
  return /\.(webp|png|jpe?g)$/i.test(bare) ? byPath.get(bare.replace(/\.[a-z]+$/i, '.svg')) : undefined;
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
