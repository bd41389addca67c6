// The kinds of reminder and the card each one shows; apart from the sheet so that callers naming
// a kind do not load the sheet.

export enum RemindTypeEnum {
  remindFriendTurnOnLocationOnHomePage = 'remindFriendTurnOnLocationOnHomePage',
  remindFriendAuthorize = 'remindFriendAuthorize',
  remindFriendLocationAuthInspect = 'remindFriendLocationAuthInspect',
  remindFriendSeeVideo = 'remindFriendSeeVideo',
  remindFriendTurOnGpsSwitch = 'remindFriendTurOnGpsSwitch',
  remindFriendTurnOnAppLocationSetting = 'remindFriendTurnOnAppLocationSetting',
  remindFriendTurnOnHealthAuth = 'remindFriendTurnOnHealthAuth',
  remindSelfTurnOnAppSetting = 'remindSelfTurnOnAppSetting',
  remindSelfTurnOnGpsSwitch = 'remindSelfTurnOnGpsSwitch',
}

/**
 * What one kind shows and logs. The layout decides which fields count: 'notice' draws the header
 * behind the text and applies the insets, while 'invite' reads just the text and the illustration,
 * so a header, subText or inset set on an invite card has no effect.
 */
export interface RemindCard {
  layout: 'notice' | 'invite';
  /**
   * A newline here is a visible line break, since both layouts render the text with white-space
   * pre-line.
   */
  text: string;
  subText?: string;
  header?: string;
  illustration: string;
  /** Left, right and bottom insets of the illustration on a notice card. */
  insets: [number, number, number];
  /**
   * Logged bare when the sheet opens, then again with a pt parameter for a cancel or a chosen
   * platform.
   */
  event: string;
}

const DEFAULT_TEXT = '亲爱的：开前往Vosh，根据引导开启权限，就可以及时更新位置信息';
const HEADER = 'assets/images/vosh/qtx_tcbb_img.webp';
/**
 * Six of the nine kinds log under this name, so the event alone does not tell which of them was
 * shown.
 */
const DW = 'Home.Other.DW.Share.CK';
/**
 * Builds the default notice card, in which just the event varies. Three kinds use it, and each
 * gets its own object.
 */
const standard = (event: string): RemindCard => ({
  layout: 'notice',
  text: DEFAULT_TEXT,
  header: HEADER,
  illustration: 'assets/images/home/dwqx_ydt_img.webp',
  insets: [0, 0, 0],
  event,
});

/**
 * The Record over the enum makes the compiler demand a card for a newly added kind, so lookups by
 * kind need no fallback.
 */
export const REMIND_CARDS: Record<RemindTypeEnum, RemindCard> = {
  [RemindTypeEnum.remindFriendTurnOnLocationOnHomePage]: standard('Home.Other.SSDW.Share.IM'),
  [RemindTypeEnum.remindFriendAuthorize]: standard('Vosh.Other.KQVoshQX.Share.CK'),
  [RemindTypeEnum.remindFriendLocationAuthInspect]: {
    layout: 'notice',
    text: '对方的Vosh已没在后台运行，可能某些设置不对，被系统强制清除，导致定位中断',
    header: HEADER,
    illustration: 'assets/images/home/dwzd_duifang_img.webp',
    insets: [0, 0, 0],
    event: DW,
  },
  [RemindTypeEnum.remindFriendSeeVideo]: {
    layout: 'invite',
    text: '快来打开Vosh \n我们一起看电影吧',
    illustration: 'assets/images/video/kdy_yqdf_img.webp',
    insets: [0, 0, 0],
    event: 'Movie.Share.Pop.IM',
  },
  [RemindTypeEnum.remindFriendTurOnGpsSwitch]: {
    layout: 'notice',
    text: '亲爱的，你未打开系统定位权限，按照图片操作，我就可以看到你位置啦',
    header: HEADER,
    illustration: 'assets/images/home/xtdw_tp_img.webp',
    insets: [36, 36, 26],
    event: DW,
  },
  [RemindTypeEnum.remindFriendTurnOnAppLocationSetting]: {
    layout: 'invite',
    text: '快开启定位 \n我们一起体验VOSH吧',
    illustration: 'assets/images/vosh/sy_txdw_img.webp',
    insets: [0, 0, 0],
    event: DW,
  },
  [RemindTypeEnum.remindFriendTurnOnHealthAuth]: {
    layout: 'notice',
    text: '亲爱的，快去按图中步骤开启运动权限，让我更加关心你',
    header: HEADER,
    illustration: 'assets/images/record/bsqx_duifang_img.webp',
    insets: [36, 36, 26],
    event: DW,
  },
  [RemindTypeEnum.remindSelfTurnOnAppSetting]: standard(DW),
  [RemindTypeEnum.remindSelfTurnOnGpsSwitch]: {
    layout: 'notice',
    text: '按照图片描述的步骤，找到该按钮，打开系统的定位设置',
    subText: '可能机型不同，按钮样子不一样，一般是一个定位符号的按钮',
    header: 'assets/images/vosh/xtdw_zjtcbj_img.webp',
    illustration: 'assets/images/home/xtdw_tp_img.webp',
    insets: [36, 36, 12],
    event: DW,
  },
};
