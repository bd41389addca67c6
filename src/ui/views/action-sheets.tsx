import { Fragment, useRef, useState, type CSSProperties } from 'react';
import { Alignment, overlay } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { extraColors } from '../theme/colors';
import { palette } from '../theme/tokens';

// The bottom sheets many pages share: edit or delete, a list of actions, and the comment input.

const box: CSSProperties = { background: palette.sheetSurface, borderRadius: 14, overflow: 'hidden' };
const row: CSSProperties = { padding: '16px 0', textAlign: 'center', fontSize: 16, color: palette.inkTitle };
const divider = (
  <div style={{ height: 0.5, background: extraColors.rowDivider }} data-testid="sheet-divider" />
);

function Cancel() {
  return (
    <TapGuard onTap={() => overlay.closeTop()} timeout={0.5} style={{ ...box, ...row, marginTop: 8 }}>
      取消
    </TapGuard>
  );
}

export interface EditDeleteSheetProps {
  /** A row's action; it gets the sheet's close and decides itself whether the sheet closes. */
  onEdit: ((close: () => void) => unknown) | null;
  editText: string;
  onDelete: ((close: () => void) => unknown) | null;
  deleteText: string;
}

/** "修改" and "删除" rows over "取消"; a row without an action is left out. */
export function EditDeleteSheet(props: EditDeleteSheetProps & { close?: () => void }) {
  const close = props.close ?? (() => overlay.closeTop());
  const { onEdit, onDelete } = props;
  return (
    <div
      data-testid="edit-delete-sheet"
      style={{
        width: 'calc(100vw - 12px)',
        margin: '0 6px',
        paddingBottom: 'calc(32px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={box}>
        {onEdit && (
          <TapGuard onTap={() => onEdit(close)} timeout={0.5} style={row}>
            {props.editText}
          </TapGuard>
        )}
        {onEdit && onDelete && divider}
        {onDelete && (
          <TapGuard onTap={() => onDelete(close)} timeout={0.5} style={row}>
            {props.deleteText}
          </TapGuard>
        )}
      </div>
      <Cancel />
    </div>
  );
}

/** Shows the sheet at the bottom left through the dialog layer; resolves when it has closed. */
export const showEditDeleteSheet = (props: EditDeleteSheetProps) =>
  overlay
    .show<void>((close) => <EditDeleteSheet {...props} close={() => close()} />, {
      alignment: { x: -1, y: 1 },
      animation: 'slideUp',
      tag: 'editDeleteSheet',
    })
    .then(() => undefined);

/** One row per label; the sheet stays open while an action runs, which closes it. */
export function ActionListSheet({ actions, labels }: { actions: (() => unknown)[]; labels: string[] }) {
  return (
    <div
      data-testid="action-list-sheet"
      style={{ width: 'calc(100vw - 12px)', margin: '0 6px', paddingBottom: 24 }}
    >
      <div style={box}>
        {labels.map((label, i) => (
          <Fragment key={`${i}-${label}`}>
            {i > 0 && divider}
            <TapGuard onTap={actions[i]} timeout={0.5} style={row}>
              {label}
            </TapGuard>
          </Fragment>
        ))}
      </div>
      <Cancel />
    </div>
  );
}

export const showActionListSheet = (actions: (() => unknown)[], labels: string[]) =>
  overlay.show(<ActionListSheet actions={actions} labels={labels} />, {
    alignment: Alignment.bottomCenter,
    animation: 'slideUp',
    tag: 'actionListSheet',
  });

export interface CommentSubmit {
  Text: string;
  isOut: boolean;
}

/**
 * The comment input: "发送" works only with text. Every loss of focus reports the text and
 * whether it was sent; a sent input then closes the sheet, an unsent one stays open.
 */
export function CommentInputSheet(props: {
  hint: string;
  initialText: string;
  onSubmit: (result: CommentSubmit) => void;
  close?: () => void;
}) {
  const [text, setText] = useState(props.initialText);
  const sent = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const send = () => {
    if (text === '') return;
    sent.current = true;
    input.current?.blur();
  };
  return (
    <div
      data-testid="comment-input-sheet"
      style={{
        width: '100vw',
        background: palette.white,
        padding: '10px 12px',
        boxSizing: 'border-box',
        display: 'flex',
        gap: 10,
      }}
    >
      <input
        ref={input}
        autoFocus
        value={text}
        placeholder={props.hint}
        aria-label="评论"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && send()}
        onBlur={() => {
          const wasSent = sent.current;
          props.onSubmit({ Text: text, isOut: wasSent });
          if (wasSent) props.close?.();
        }}
        style={{
          flex: 1,
          height: 36,
          border: 'none',
          borderRadius: 18,
          background: palette.inputField,
          padding: '0 14px',
          fontSize: 15,
          outline: 'none',
        }}
      />
      <button
        type="button"
        disabled={text === ''}
        onMouseDown={(e) => e.preventDefault()}
        onClick={send}
        style={{
          border: 'none',
          borderRadius: 18,
          padding: '0 16px',
          background: text === '' ? palette.accentDisabled : palette.accent,
          color: palette.white,
          fontSize: 15,
        }}
      >
        发送
      </button>
    </div>
  );
}

/** Shows the comment input at the bottom over black at 30 %; the hint is always "说点什么吧". */
export function showCommentInputSheet(sheet: { initialText: string; onSubmit: (r: CommentSubmit) => void }) {
  return overlay.show<void>(
    (close) => (
      <CommentInputSheet
        hint="说点什么吧"
        initialText={sheet.initialText}
        onSubmit={sheet.onSubmit}
        close={() => close()}
      />
    ),
    {
      alignment: Alignment.bottomCenter,
      maskColor: 'rgba(0,0,0,0.3)',
      animation: 'slideUp',
      tag: 'commentInput',
    },
  );
}
