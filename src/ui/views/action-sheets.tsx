import { Fragment, useRef, useState, type CSSProperties } from 'react';
import { BottomSheet, showBottomSheet } from '../overlay/bottom-sheet';
import { overlay } from '../overlay/overlay-store';
import { usePopup } from '../overlay/popup-context';
import { TapGuard } from '../tap-guard';
import { extraColors } from '../theme/colors';
import { palette, space } from '../theme/tokens';

// The bottom sheets many pages share: one sheet of action rows (edit or delete, a list of
// actions, the dialogs' action sheet), and the comment input.

const box: CSSProperties = { background: palette.sheetSurface, borderRadius: 14, overflow: 'hidden' };
const row: CSSProperties = {
  padding: `${space.lg}px 0`,
  textAlign: 'center',
  fontSize: 16,
  color: palette.inkTitle,
};
const divider = (
  <div style={{ height: 0.5, background: extraColors.rowDivider }} data-testid="sheet-divider" />
);

export interface SheetAction {
  label: string;
  /** Decides itself whether the sheet closes (it is handed the sheet's close). */
  onTap: (close: () => void) => unknown;
}

/** Rows of actions in a card over a "取消" card, which closes the sheet without a result. */
export function ActionSheet({
  actions,
  close: givenClose,
  testId = 'action-sheet',
}: {
  actions: readonly SheetAction[];
  close?: () => void;
  testId?: string;
}) {
  const popup = usePopup();
  const close = givenClose ?? (() => (popup ? popup.close() : overlay.closeTop()));
  return (
    <BottomSheet
      inset
      testId={testId}
      style={{ paddingBottom: `calc(${space.xxxl}px + env(safe-area-inset-bottom))` }}
    >
      <div style={box}>
        {actions.map((a, i) => (
          <Fragment key={`${i}-${a.label}`}>
            {i > 0 && divider}
            <TapGuard onTap={() => a.onTap(close)} timeout={0.5} style={row}>
              {a.label}
            </TapGuard>
          </Fragment>
        ))}
      </div>
      <TapGuard onTap={() => close()} timeout={0.5} style={{ ...box, ...row, marginTop: space.sm }}>
        取消
      </TapGuard>
    </BottomSheet>
  );
}

/** Shows a sheet of action rows at the bottom; completes when it has closed. */
export const showActionRows = (
  actions: readonly SheetAction[],
  options: { tag: string; testId?: string; alignLeft?: boolean },
) =>
  showBottomSheet<void>(
    (close) => <ActionSheet actions={actions} close={() => close()} testId={options.testId} />,
    {
      tag: options.tag,
      alignLeft: options.alignLeft,
      animationMs: 250,
    },
  ).then(() => undefined);

export interface EditDeleteSheetProps {
  /** A row's action; it gets the sheet's close and decides itself whether the sheet closes. */
  onEdit: ((close: () => void) => unknown) | null;
  editText: string;
  onDelete: ((close: () => void) => unknown) | null;
  deleteText: string;
}

const editDeleteRows = ({ onEdit, editText, onDelete, deleteText }: EditDeleteSheetProps): SheetAction[] => [
  ...(onEdit ? [{ label: editText, onTap: onEdit }] : []),
  ...(onDelete ? [{ label: deleteText, onTap: onDelete }] : []),
];

/** "修改" and "删除" rows over "取消"; a row without an action is left out. */
export function EditDeleteSheet(props: EditDeleteSheetProps & { close?: () => void }) {
  return <ActionSheet actions={editDeleteRows(props)} close={props.close} testId="edit-delete-sheet" />;
}

/** Shows the sheet at the bottom left through the dialog layer; resolves when it has closed. */
export const showEditDeleteSheet = (props: EditDeleteSheetProps) =>
  showActionRows(editDeleteRows(props), {
    tag: 'editDeleteSheet',
    testId: 'edit-delete-sheet',
    alignLeft: true,
  });

const listRows = (actions: (() => unknown)[], labels: string[]): SheetAction[] =>
  labels.map((label, i) => ({ label, onTap: () => actions[i]?.() }));

/** One row per label; the sheet stays open while an action runs, which closes it. */
export function ActionListSheet({ actions, labels }: { actions: (() => unknown)[]; labels: string[] }) {
  return <ActionSheet actions={listRows(actions, labels)} testId="action-list-sheet" />;
}

export const showActionListSheet = (actions: (() => unknown)[], labels: string[]) =>
  showActionRows(listRows(actions, labels), { tag: 'actionListSheet', testId: 'action-list-sheet' });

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
  testId?: string;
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
      data-testid={props.testId ?? 'comment-input-sheet'}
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
  return showBottomSheet<void>(
    (close) => (
      <CommentInputSheet
        hint="说点什么吧"
        initialText={sheet.initialText}
        onSubmit={sheet.onSubmit}
        close={() => close()}
      />
    ),
    { maskColor: 'rgba(0,0,0,0.3)', animationMs: 250, tag: 'commentInput' },
  );
}
