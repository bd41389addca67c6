/*
 * Gives the diary's pictures short keys, so that views such as DiaryPhotoView and MoodCell share
 * one place for the asset paths, and passes on the theme's accent colour under a diary name.
 */
import { palette } from '../../../ui/theme/tokens';
/**
 * The const assertion makes the keys read-only for the type checker and keeps each path as a
 * literal type; it does not freeze the object at run time.
 */
export const diaryImages = {
  lock: 'assets/images/diary/diary_lock_icon.svg',
  photoLoading: 'assets/images/diary/wm_xc_icon.svg',
  addPhoto: 'assets/images/diary/diary_add_icon.svg',
  addButton: 'assets/images/diary/diary_edit_icon.svg',
  addHint: 'assets/images/diary/riji_tishi_img.svg',
  todayEmpty: 'assets/images/diary/diary_todayno_icon.svg',
  finish: 'assets/images/diary/diary_add_finish.svg',
  editorOrnament: 'assets/images/diary/diary_add_bq_icon.svg',
  moodBackground: 'assets/images/diary/mood_bg_image.svg',
  snowflake: 'assets/images/diary/snowflake_image.svg',
  moodBroken: 'assets/images/diary/lie_tu_icon.svg',
  close: 'assets/images/vosh/dttc_x_icon.svg',
  pageBackground: 'assets/images/mine/wm_gzbj_img.svg',
  pageTop: 'assets/images/sy_bjjq_img.svg',
  unreadTag: 'assets/images/diary/riji_weidubq_img.svg',
  unread: 'assets/images/diary/riji_weidu_img.svg',
  details: 'assets/images/diary/diary_details_icon.svg',
  more: 'assets/images/diary/riji_ddd_img.svg',
  privateLock: 'assets/images/diary/rj_yueislock_img.svg',
  comment: 'assets/images/topic/ht_pl_icon.svg',
} as const;

export const DIARY_ACCENT = palette.accent;
