// Debug builds only: the diary store on `window.__vosh.diary`, for the console and browser tests.
import { getUserService } from '../../account';
import { DiaryDay, diaryDayByUuid, putDiaryDays, utcDayKey, utcMidnight, utcMonthKey } from './db';
import { peekDiaryStore } from './store-context';

export function installDiaryDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    diary: {
      /** The store once a diary view made it; a first look starts making it. */
      get store() {
        const store = peekDiaryStore();
        if (!store) void import('./store-provider').then((m) => m.getDiaryStore());
        return store;
      },
      /** Benchmarks: both partners' entries of each of the last `days` days, stored at once. */
      async seed(days: number) {
        const us = getUserService();
        const rows: DiaryDay[] = [];
        const today = new Date();
        for (let i = 0; i < days; i++) {
          const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
          const date = utcMidnight(d.getFullYear(), d.getMonth() + 1, d.getDate());
          for (const userId of [us.userId ?? 0, us.partnerId ?? 0]) {
            const row = DiaryDay.init({
              avatar: '',
              date,
              dateDay: utcDayKey(date),
              isDel: false,
              isLock: i % 5 === 0,
              nickName: '',
              noDyaDate: utcMonthKey(date),
              userId,
            });
            Object.assign(row, {
              moodId: 1 + (i % 8),
              moodImg: '',
              moodName: '',
              syncState: 1,
              text: `第${i}天`,
            });
            rows.push(row);
          }
        }
        await putDiaryDays(rows);
        return rows.length;
      },
      /** A stored row in its record form, or null. */
      async row(uuid: string) {
        return (await diaryDayByUuid(uuid))?.toJson() ?? null;
      },
    },
  });
}
