// The views the memorial pages share: the page frame, top bar, white card box, the counter texts
// and the big card, and the list of a live query with its states.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from '../db';
import { UiImage } from '../../../ui/views/images';
import { cssColor, MEMORIAL_GRADIENT } from './backgrounds';
import {
  badgeText,
  cardCounterText,
  FULL_SPACE,
  cardDateText,
  memorialDayCount,
  nextMemorialDate,
} from './dates';
import { memorialDeps, systemBackgrounds } from './deps';
import { palette } from '../../../ui/theme/tokens';
import { PageScaffold } from '../../../ui/page/page-scaffold';
import './memorial.css';

/** The last list of a live query: undefined while waiting, an error when it failed. */
export type StreamState<T> =
  { status: 'waiting' } | { status: 'error'; error: unknown } | { status: 'data'; value: T };

export function useStream<T>(make: () => Observable<T>): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ status: 'waiting' });
  useEffect(() => {
    const sub = make().subscribe({
      next: (value) => setState({ status: 'data', value }),
      error: (error: unknown) => setState({ status: 'error', error }),
    });
    return () => sub.unsubscribe();
    // the stream is made once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

export function TodayGradientText({ size = 18 }: { size?: number }) {
  return (
    <span className="memorial-today" style={{ fontSize: size, backgroundImage: MEMORIAL_GRADIENT }}>
      今天
    </span>
  );
}

export function MemorialCountBadge({ count }: { count: number }) {
  const t = badgeText(count);
  return (
    <span className="memorial-badge" data-testid="memorial-badge">
      {t.today ? (
        <TodayGradientText size={20} />
      ) : (
        <>
          <span className="memorial-badge-number">{t.number}</span>
          <span className="memorial-badge-unit">{t.unit}</span>
        </>
      )}
    </span>
  );
}

export interface MemorialPreviewCardProps {
  date: Date;
  repeatMode: number;
  countMode: number;
  textColor: number;
  background: string | null;
  title: string;
  together: boolean;
  onClick?: () => void;
}

/** The big card: the picture under a dark veil, the title, the counter line and the date. */
export function MemorialPreviewCard(props: MemorialPreviewCardProps) {
  const next = nextMemorialDate(props.date, props.repeatMode);
  const count = memorialDayCount(props.date, props.repeatMode, props.countMode);
  const line = cardCounterText(count, props.together);
  const color = cssColor(props.textColor);
  const picture = props.background ?? systemBackgrounds()[0];
  return (
    <div className="memorial-preview" data-testid="memorial-preview" onClick={props.onClick}>
      <UiImage
        path={picture}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div className="memorial-preview-veil" />
      <div className="memorial-preview-texts" style={{ color }}>
        <div className="memorial-preview-title">{props.title}</div>
        <div className="memorial-preview-counter" data-testid="memorial-counter">
          {line.today ? (
            <TodayGradientText size={44} />
          ) : (
            <>
              <span>{line.word}</span>
              <span className="memorial-preview-number">{line.number}</span>
              <span>{`${FULL_SPACE}天${FULL_SPACE}`}</span>
            </>
          )}
        </div>
        <div className="memorial-preview-date">{cardDateText(next)}</div>
      </div>
    </div>
  );
}

/** The white back arrow of the memorial pages; it closes the page unless `onBack` says otherwise. */
export function MemorialBackButton({ onBack }: { onBack?: () => void }) {
  return (
    <button
      type="button"
      className="memorial-back"
      aria-label="返回"
      data-layout="bar-button"
      onClick={() => (onBack ? onBack() : memorialDeps().navigator().pop())}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path
          d="M15 4 7 12l8 8"
          fill="none"
          stroke={palette.white}
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export function MemorialCardBox(props: {
  children: ReactNode;
  style?: CSSProperties;
  dropFocus?: boolean;
  testId?: string;
}) {
  return (
    <div
      className="memorial-box"
      style={props.style}
      data-testid={props.testId}
      onClick={
        props.dropFocus
          ? (e) => {
              if ((e.target as HTMLElement).tagName !== 'INPUT')
                (document.activeElement as HTMLElement | null)?.blur();
            }
          : undefined
      }
    >
      {props.children}
    </div>
  );
}

/** The memorial pages' frame: the page bar over the top picture, the white back arrow, the body. */
export function MemorialPageScaffold(props: {
  title?: string;
  actions?: ReactNode;
  /** The whole page behind the bar instead of the top picture (null: nothing). */
  backdrop?: ReactNode;
  background?: string;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <PageScaffold
      column
      testId={props.testId ?? 'memorial-page'}
      title={props.title}
      leading={<MemorialBackButton />}
      actions={props.actions}
      background={props.background ?? palette.pageBackgroundLilac}
      backdrop={
        props.backdrop !== undefined ? (
          props.backdrop
        ) : (
          <UiImage
            path="assets/images/memorial/jnrsy_bj_img.webp"
            fit="cover"
            style={{ display: 'block', width: '100%', height: 220 }}
          />
        )
      }
      style={{ overflow: 'hidden' }}
    >
      {props.children}
    </PageScaffold>
  );
}

export function GradientButton(props: { text: string; onClick: () => void; style?: CSSProperties }) {
  return (
    <button type="button" className="memorial-gradient-button" style={props.style} onClick={props.onClick}>
      {props.text}
    </button>
  );
}

/** A live list with its states: "加载中...", "发生了一些错误", "暂无数据". */
export function MemorialStreamList<T>(props: {
  state: StreamState<T[] | null>;
  row: (item: T, index: number) => ReactNode;
  listElement?: (el: HTMLDivElement | null) => void;
}) {
  const { state, row, listElement } = props;
  if (state.status === 'waiting') return <div className="memorial-list-state">加载中...</div>;
  if (state.status === 'error') return <div className="memorial-list-state">发生了一些错误</div>;
  if (!state.value || state.value.length === 0) return <div className="memorial-list-state">暂无数据</div>;
  return (
    <div className="memorial-list" ref={listElement} data-testid="memorial-list">
      {state.value.map((item, i) => row(item, i))}
      <div style={{ height: 'calc(96px + env(safe-area-inset-bottom))' }} />
    </div>
  );
}
