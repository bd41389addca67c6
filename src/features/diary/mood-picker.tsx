import { useEffect, useState } from 'react';
import { useDiaryStore } from './store-provider';
import { TapGuard } from '../../ui/tap-guard';
import { UiImage } from '../../ui/views';
import { usePopupClose } from '../../ui/views/sheets';
import { diaryDeps } from './deps';
import { memorialService } from './memorial/deps';
import { togetherDays } from '../../account';
import { isTogetherMemorial } from './memorial/memorial-service';
import type { DiaryMood } from './records/diary';
import { MoodCell } from './views/MoodCell';
import { diaryImages } from './views/diary-images';
import { palette } from '../../ui/theme/tokens';
import { showBottomSheet } from '../../ui/overlay/bottom-sheet';

// The sheet every new entry starts with: the day, its title line and the moods on a ring that
// turns once as the sheet opens.

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export const weekdayOf = (day: Date) => WEEKDAYS[day.getDay()];

/** One of today's memorial days as the title line names it. */
export interface TodaysMemorial {
  title: string;
  together: boolean;
}

/** What the stream of today's memorial days has said so far. */
export type TodaysMemorials =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'list'; days: readonly TodaysMemorial[] };

/**
 * The title line: today's first memorial day, else the weekday of the sheet's day. The together
 * day says which day together it is, with the count the We tab shows, once there is one.
 */
export function moodPickerTitle(state: TodaysMemorials, day: Date, togetherDays = 0): string {
  if (state.kind === 'waiting') return '加载中...';
  if (state.kind === 'failed') return '发生了一些错误';
  const first = state.days[0];
  if (!first) return weekdayOf(day);
  return first.together && togetherDays >= 1 ? `${first.title}的第${togetherDays}天` : first.title;
}

/** Follows today's memorial days while the sheet is up. */
function useTodaysMemorials(): TodaysMemorials {
  const [state, setState] = useState<TodaysMemorials>({ kind: 'waiting' });
  useEffect(() => {
    const sub = memorialService()
      .watchTodaysMemorials()
      .subscribe({
        next: (list) =>
          setState({
            kind: 'list',
            days: list.map((m) => ({ title: m.title, together: isTogetherMemorial(m) })),
          }),
        error: () => setState({ kind: 'failed' }),
      });
    return () => sub.unsubscribe();
  }, []);
  return state;
}

/** Centre of mood i of n on a ring in a W × W square (y down): the first at the right, clockwise. */
export function ringPosition(i: number, n: number, width: number): { x: number; y: number } {
  const r = width / 2 - 50;
  const a = (2 * Math.PI * i) / n;
  return { x: width / 2 + r * Math.cos(a), y: width / 2 + r * Math.sin(a) };
}

export const RING_TURN_MS = 300;
export const RING_DELAY_MS = 50;

function MoodPickerSheet({ day }: { day: Date }) {
  const store = useDiaryStore();
  const close = usePopupClose();
  // read once: moods loaded later show when the sheet is built anew
  const [moods] = useState<DiaryMood[]>(() => [...store.moodList]);
  const [turned, setTurned] = useState(false);
  const todays = useTodaysMemorials();
  useEffect(() => {
    const t = setTimeout(() => setTurned(true), RING_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  const width = Math.min(globalThis.innerWidth || 375, 480);
  const userId = diaryDeps().user().userId ?? 0;
  return (
    <div
      data-testid="mood-picker"
      style={{
        width,
        background: palette.white,
        borderRadius: '16px 16px 0 0',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, width, lineHeight: 0 }}>
        <UiImage path={diaryImages.moodBackground} width={width} height={width * 0.42} fit="fill" />
      </div>
      {day.getMonth() === 0 && (
        <div style={{ position: 'absolute', top: 0, left: 0, width, lineHeight: 0 }} data-testid="snowflake">
          <UiImage path={diaryImages.snowflake} width={width} height={width * 0.42} fit="fill" />
        </div>
      )}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          padding: '20px 20px 0',
        }}
      >
        <div>
          <div
            style={{ fontSize: 22, fontWeight: 600, color: palette.inkTitle }}
            data-testid="mood-picker-day"
          >
            {day.getMonth() + 1}月{day.getDate()}日
          </div>
          <div style={{ width: 80, height: 1, background: palette.accentRule, margin: '6px 0' }} />
          <div style={{ fontSize: 14, color: palette.inkSubtitle }} data-testid="mood-picker-title">
            {moodPickerTitle(todays, day, togetherDays(diaryDeps().partner(), day))}
          </div>
        </div>
        <TapGuard onTap={() => close()} timeout={0.5} aria-label="关闭" style={{ lineHeight: 0 }}>
          <UiImage path={diaryImages.close} width={28} height={28} />
        </TapGuard>
      </div>
      <div
        style={{
          position: 'relative',
          textAlign: 'center',
          fontSize: 16,
          color: palette.inkTitle,
          margin: '14px 0 0',
        }}
      >
        Hi，今天心情怎么样
      </div>
      <div
        data-testid="mood-ring"
        data-turned={turned}
        style={{
          position: 'relative',
          width,
          height: width,
          transform: `rotate(${turned ? 360 : 0}deg)`,
          transition: turned ? `transform ${RING_TURN_MS}ms linear` : undefined,
        }}
      >
        {moods.map((m, i) => {
          const p = ringPosition(i, moods.length, width);
          return (
            <TapGuard
              key={m.id}
              onTap={() => close(m.id)}
              timeout={0.5}
              aria-label={m.moodName}
              data-mood-id={m.id}
              style={{
                position: 'absolute',
                left: p.x - 45,
                top: p.y - 35,
                width: 90,
                height: 70,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <MoodPicture mood={m} userId={userId} />
            </TapGuard>
          );
        })}
      </div>
    </div>
  );
}

function MoodPicture({ mood, userId }: { mood: DiaryMood; userId: number }) {
  const [broken, setBroken] = useState(false);
  return (
    <>
      {broken ? (
        <UiImage path={diaryImages.moodBroken} width={70} height={70} />
      ) : (
        <span onErrorCapture={() => setBroken(true)} style={{ lineHeight: 0 }}>
          <MoodCell template={mood.moodImg} caption="" locked={false} authorId={userId} size={56} />
        </span>
      )}
      <span style={{ fontSize: 12, color: palette.inkCaption, marginTop: 2 }}>{mood.moodName}</span>
    </>
  );
}

/** Opens the mood picker for a day; the picked mood's id, or null when closed without one. */
export async function showMoodPicker(day: Date): Promise<number | null> {
  const picked = await showBottomSheet<number>(<MoodPickerSheet day={day} />, {
    animationMs: 250,
    tag: 'moodPicker',
  });
  return typeof picked === 'number' ? picked : null;
}
