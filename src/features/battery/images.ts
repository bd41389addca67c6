// The battery centre's pictures.
const M = 'assets/images/member/';

/**
 * `M` is joined in as text, so a picture outside the member folder has to spell out its whole
 * path.
 */
export const batteryImages = {
  quickEntry: 'assets/images/home/sy_sycd_icon.webp',
  bubble: `${M}cd_qipao_img.webp`,
  bolt: `${M}cd_dianliang_icon.webp`,
  pointer: `${M}cd_sjx_img.webp`,
  check: `${M}cd_gou_img.webp`,
  bubbleTail: `${M}cd_xbqsj_img.webp`,
  rewardHeader: `${M}jltc_gxhd_img.webp`,
  rewardBall: `${M}jltc_qiu_img2.webp`,
  prizeLoading: `${M}jltc_qiu_img.webp`,
  close: 'assets/images/tc_icon.webp',
  background: `${M}cd_bj_img2.webp`,
  lotteryCard: `${M}dlzx_djcj1_img.webp`,
  goodsPlaceholder: `${M}qlsjk.webp`,
  rankingIcon: `${M}mb_cd_icon.webp`,
  rankingBackground: `${M}cd_phbbj_img.webp`,
  // The place goes straight into the file name: `medal(1)` gives
  // `assets/images/member/cd_no.1_img.png`. No range is checked here, so pass only places that
  // have a picture.
  medal: (place: number) => `${M}cd_no.${place}_img.png`,
  backToTop: 'assets/images/mine/wm_hddb_btn.png',
  empty: 'assets/images/setting/syjl_w_qs_img.webp',
  arrow: 'assets/images/integral/kb_＞_icon.png',
  theEnd: 'assets/images/dttc_the end_img.webp',
  // Adds only the folder, so `name` must bring its own extension.
  guide: (name: string) => `${M}${name}`,
} as const;

export const goodsImages = {
  tabIcon: 'assets/images/member/dlzx_hwdh_icon.webp',
  sectionTitle: 'assets/images/member/dlzx_hwdh_img.webp',
} as const;
