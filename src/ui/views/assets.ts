// The app's asset pictures by their path inside the app ("assets/images/common/tc_icon.svg").

const found = import.meta.glob<string>('/src/assets/**/*.{svg,webp,png,jpg,jpeg,gif,mp4,json}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>(
  Object.entries(found).map(([file, url]) => [file.slice('/src/'.length), url]),
);

/** The address of an asset, or undefined when the app has no such asset. */
export function assetUrl(path: string): string | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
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
