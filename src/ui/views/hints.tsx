import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { trackEvent } from '../analytics';
import { showShareSheet } from '../share';
import { appColors } from '../theme/colors';
import { textStyle } from '../theme/theme';
import { PageScaffold } from '../page/page-scaffold';
import { palette } from '../theme/tokens';

// Small frames shared by the pages that show the partner's data: a tappable hint strip, a page
// with a title bar, the note about keeping the app in the background, a scrolling day tab bar and
// the sheet that asks the partner to grant something.

export function HintBanner({
  text,
  onTap,
  margin = true,
}: {
  text: string;
  onTap?: () => void;
  margin?: boolean;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid="hint-banner"
      onClick={onTap}
      style={{
        margin: margin ? '8px 16px' : 0,
        padding: '9px 12px',
        borderRadius: 8,
        background: palette.noticeTint,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        cursor: onTap ? 'pointer' : 'default',
        ...textStyle('regular', 13, palette.noticeText),
      }}
    >
      <span aria-hidden>⚠</span>
      <span style={{ flex: 1 }}>{text}</span>
      {onTap ? <span aria-hidden>›</span> : null}
    </div>
  );
}

/** A page with a plain title bar (back arrow, title, actions) over its body. */
export function TitledPage(props: {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  background?: string;
  onBack?: () => void;
  testId?: string;
}) {
  return (
    <PageScaffold
      testId={props.testId ?? 'titled-page'}
      title={props.title}
      actions={props.actions}
      onBack={props.onBack}
      background={props.background ?? appColors.background}
    >
      {props.children}
    </PageScaffold>
  );
}

/** The fixed note asking both partners to keep the app running in the background. */
export function KeepInBackgroundNote({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-testid="keep-in-background-note"
      style={{ padding: '8px 16px', ...textStyle('regular', 13, appColors.secondaryText), ...style }}
    >
      为了保证数据准确，请双人将
      <span style={textStyle('medium', 13, appColors.accent)}>Vosh保留在后台</span>
      ，不能划掉或者清理哦
    </div>
  );
}

/** One tab of a scrolling day tab bar. */
export function RecordTabItem(props: { top: string; bottom?: string; selected: boolean; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  // the selected day stays in sight (today is the rightmost tab)
  useEffect(() => {
    if (props.selected) ref.current?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }, [props.selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={props.selected}
      onClick={props.onTap}
      style={{
        border: 0,
        background: 'none',
        padding: '6px 10px',
        flex: '0 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        ...textStyle(
          props.selected ? 'medium' : 'regular',
          14,
          props.selected ? appColors.primaryText : appColors.secondaryText,
        ),
      }}
    >
      <span>{props.top}</span>
      {props.bottom !== undefined ? <span style={{ fontSize: 12 }}>{props.bottom}</span> : null}
      <span
        style={{
          marginTop: 3,
          width: 14,
          height: 3,
          borderRadius: 2,
          background: props.selected ? appColors.primaryText : 'transparent',
        }}
      />
    </button>
  );
}

export function DayTabBar(props: { children: ReactNode }) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', overflowX: 'auto', gap: 2, padding: '0 8px', flex: '0 0 auto' }}
    >
      {props.children}
    </div>
  );
}

/** What the sheet asks the partner for, by the remind kind. */
const REMIND_TITLES: Record<string, string> = {
  remindFriendTurnOnHealthAuth: '提醒Ta开启运动健康权限',
};

/** The share sheet that sends the partner a reminder to grant something. */
export async function showRemindPartnerSheet(kind: string): Promise<void> {
  void trackEvent('Home.Other.DW.Share.CK').catch(() => {});
  await showShareSheet({ title: REMIND_TITLES[kind] ?? '提醒Ta' });
}
