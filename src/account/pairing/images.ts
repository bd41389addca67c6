// The pairing pop-ups' pictures (our own drawings, by their asset path).
const dir = 'assets/images/pairing/';

export const pairingImages = {
  contentBackground: `${dir}pptc_bb_img.svg`,
  close: `${dir}dttc_x_icon.svg`,
  send: `${dir}vosh_qr_icon.svg`,
  guide: [`${dir}ppyd_1_img.svg`, `${dir}ppyd_2_img.svg`, `${dir}ppyd_3_img.svg`] as const,
  centre: `${dir}qrpp_x_img.svg`,
  meet: `${dir}dly_vosh_img.svg`,
  badgeFrame: `${dir}qrpp_txbj_img.svg`,
  /** Sex 1; every other sex has the other mark. */
  maleMark: `${dir}qrpp_n_icon.svg`,
  femaleMark: `${dir}qrpp_l_icon.svg`,
  celebration: `${dir}matching_yh.svg`,
  shareThumb: `${dir}vosh_fx_log.svg`,
} as const;

export const sexMark = (sex: number): string =>
  sex === 1 ? pairingImages.maleMark : pairingImages.femaleMark;
