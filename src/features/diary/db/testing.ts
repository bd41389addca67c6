import { DiaryDay, utcDayKey, utcMidnight, utcMonthKey } from './entities';

/** A diary day of 5 March 2024 written by user 42, with `overrides` on top. */
export function givenDiaryDay(overrides: Partial<DiaryDay> = {}): DiaryDay {
  const date = utcMidnight(2024, 3, 5);
  const day = DiaryDay.init({
    avatar: '',
    date,
    dateDay: utcDayKey(date),
    isDel: false,
    isLock: false,
    nickName: '',
    noDyaDate: utcMonthKey(date),
    userId: 42,
  });
  return Object.assign(day, overrides);
}
