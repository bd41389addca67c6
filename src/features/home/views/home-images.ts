// The home views' own pictures, by their paths in the app's assets.
import { assetUrl } from '../../../ui/views/assets';

export const homeImages = {
  phone: 'assets/images/home/sy_phone_icon.svg',
  wifi: 'assets/images/home/sy_wifi_icon.svg',
  signal: 'assets/images/home/sy_xh_icon.svg',
  battery: 'assets/images/home/sy_dc_icon.svg',
  locateBoth: 'assets/images/home/sy_dw_both.svg',
  locateSelf: 'assets/images/home/sy_dw_self.svg',
  locateFriend: 'assets/images/home/sy_dw_friend.svg',
  longPressDot: 'assets/images/home/dian.svg',
  longPressHand: 'assets/images/home/cadt_shou_img.webp',
  longPressHint: 'assets/images/home/cadt_cadt_img.webp',
  menuPin: 'assets/images/home/cadt_jbj_icon.webp',
  menuGrass: 'assets/images/home/cadt_qzc_icon.webp',
  menuLife: 'assets/images/home/cadt_jshd_icon.webp',
  lifePointFound: 'assets/images/home/shd_jia_img@3x.webp',
  livingTipEdit: 'assets/images/home/syyd_xgshd_img@3x.webp',
  livingTipAdd: 'assets/images/home/syyd_tjshd_img@3x.webp',
} as const;

export const homeImage = (key: keyof typeof homeImages): string | undefined => assetUrl(homeImages[key]);
