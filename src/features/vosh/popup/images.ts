// The pictures of the vosh pop-up and its views.
const d = (name: string) => `assets/images/dynamic/${name}.svg`;

/**
 * d() adds the folder and the .svg ending, so the two .pag animations have to spell out their
 * whole path.
 */
export const dynamicImages = {
  close: d('dt_tc_icon'),
  menu: d('dynamic_del_icon'),
  previous: d('dt_y_icon'),
  next: d('dt_z_icon'),
  answer: d('dt_hy_btn'),
  coPhotoAnswer: d('qpzs_hy_btn'),
  pokeAnswer: d('qpzs_pzhy_btn'),
  countdownBox: d('qpzs_djsbj_img'),
  tacitBackground: d('mqwd_hdbj_img'),
  speechBubble: d('mqwd_dhk_img'),
  tacitBadge: d('mqtz_tacit_img'),
  tacitOption: 'assets/images/dynamic/tacit_but.pag',
  tacitCelebration: 'assets/images/dynamic/tacit_tacit.pag',
  // The choice sits inside the file name: true gives bjscsmtc_mq_img, false gives
  // bjscsmtc_mymq_img.
  resultHeader: (agree: boolean) => d(`bjscsmtc_${agree ? 'mq' : 'mymq'}_img`),
  resultIcon: (agree: boolean) => d(`mqwd_${agree ? 'zq' : 'c'}_icon`),
  resultBackground: d('cymq_bj_img'),
} as const;
