// The board game's page frames, board cards, outlined labels, cells and the editor's inputs.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLongPress } from '../../../ui/long-press';
import { showToast } from '../../../ui/overlay';
import { PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { argb, colorFromHex, fontFamilies } from '../../../ui/theme';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { LatticeType } from '../enums';
import type { BoardCell, BoardTask } from '../records';
import { FlightImage, flightPicture, stylePicture } from './flight-image';

/** The package's display face: a free rounded bold where it is installed, else the platform's. */
export const DISPLAY_FONT = `'ysbth', ${fontFamilies.medium}`;

export const hexColour = (hex: string) => argb(colorFromHex(hex));

/**
 * Hidden from screen readers because the `TapGuard` around it already carries the label.
 */
function BackArrow({ colour, size = 24 }: { colour: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4 L7 12 L15 20" fill="none" stroke={colour} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

export interface FlightScaffoldProps {
  /**
   * An empty text counts as no title, and the bar then gets none.
   */
  title?: string;
  titleColour?: string;
  titleSize?: number;
  onBack: () => unknown;
  backIcon?: ReactNode;
  actions?: ReactNode;
  /**
   * Goes through `flightSource`, so it must be an http(s) address, a path starting with "/" or one
   * starting with "packages". A bare file name resolves to no picture, which is why names are
   * wrapped in `flightPicture` or `stylePicture` first.
   */
  backgroundPicture: string;
  testId?: string;
  children?: ReactNode;
}

/** A page over a full-screen picture, its bar transparent and flat. */
export function FlightScaffold(props: FlightScaffoldProps) {
  // One colour serves both the title and the default arrow. A `backIcon` from the caller replaces
  // the arrow and has to bring its own colour.
  const colour = props.titleColour ?? flightPalette.title;
  return (
    <PageScaffold
      testId={props.testId}
      title={
        props.title ? (
          <span
            style={{
              fontFamily: fontFamilies.medium,
              fontWeight: 500,
              fontSize: props.titleSize ?? 19,
              color: colour,
            }}
          >
            {props.title}
          </span>
        ) : undefined
      }
      leading={
        <TapGuard onTap={props.onBack} style={{ padding: 8, display: 'flex' }} aria-label="返回">
          {props.backIcon ?? <BackArrow colour={colour} />}
        </TapGuard>
      }
      actions={props.actions}
      background="transparent"
      backdrop={<FlightImage source={props.backgroundPicture} fit="fill" cover />}
      bodyStyle={{ overflowX: 'hidden' }}
    >
      {props.children}
    </PageScaffold>
  );
}

export interface FlightPageFrameProps {
  title: string;
  titleColour?: string;
  topPicture: string;
  actions?: ReactNode;
  onBack: () => unknown;
  testId?: string;
  children?: ReactNode;
}

/** A page with a picture across its top, its title at 17. */
export function FlightPageFrame(props: FlightPageFrameProps) {
  // As in `FlightScaffold`, title and arrow share this colour. Here the picture fills only the top
  // 220 px, and the panel colour shows below it.
  const colour = props.titleColour ?? flightPalette.title;
  return (
    <PageScaffold
      testId={props.testId}
      title={
        <span style={{ fontFamily: fontFamilies.medium, fontWeight: 500, fontSize: 17, color: colour }}>
          {props.title}
        </span>
      }
      leading={
        <TapGuard
          onTap={props.onBack}
          style={{ width: 32, height: 32, display: 'flex', alignItems: 'center' }}
          aria-label="返回"
        >
          <BackArrow colour={colour} size={32} />
        </TapGuard>
      }
      actions={props.actions}
      background={flightPalette.panel}
      backdrop={
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 220 }}>
          <FlightImage source={props.topPicture} fit="cover" cover />
        </div>
      }
    >
      {props.children}
    </PageScaffold>
  );
}

export interface OutlinedLabelProps {
  text: string;
  size?: number;
  family?: string;
  letterSpacing?: number;
  outlineColour?: string;
}

/** White text over a 6 px outline of its own shape. */
export function OutlinedLabel({ text, size = 25, family, letterSpacing, outlineColour }: OutlinedLabelProps) {
  // Shared by both copies of the text: outline and fill line up only while font, size, spacing and
  // line height agree, so a change to the lettering belongs here and not on one copy.
  const base: CSSProperties = {
    fontSize: size,
    fontFamily: family ?? fontFamilies.medium,
    fontWeight: 700,
    letterSpacing,
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
  };
  // The first copy is taken out of the flow and only stroked; the second, in the flow, gives the
  // label its size and paints over it because it comes later. A text stroke is centred on the
  // glyph's edge, so the white fill hides the inner half and about 3 of the 6 px show. The first
  // copy is hidden from screen readers, or the text would be read twice.
  return (
    <span style={{ position: 'relative', display: 'inline-block' }} data-outlined={text}>
      <span
        aria-hidden="true"
        style={{
          ...base,
          position: 'absolute',
          inset: 0,
          color: 'transparent',
          WebkitTextStroke: `6px ${outlineColour ?? flightPalette.outlineDefault}`,
        }}
      >
        {text}
      </span>
      <span style={{ ...base, position: 'relative', color: palette.white }}>{text}</span>
    </span>
  );
}

const CARD_OUTLINE: Record<string, string> = {
  '1': flightPalette.outlineBrown,
  '2': flightPalette.cardOutlineBlue,
  '3': flightPalette.cardOutlinePeach,
  '4': flightPalette.heartTitle,
};
/**
 * Styles '5' and '6' have no entry, so the lookup's fallback makes their subtitles white.
 */
const CARD_SUBTITLE: Record<string, string> = {
  '1': flightPalette.subtitleRed,
  '2': flightPalette.cardOutlineBlue,
  '3': flightPalette.cardOutlinePeach,
  '4': flightPalette.heartTitle,
};

/**
 * `subtitleView` wins over `subtitle`, and an empty `subtitle` draws nothing. `trailing` takes the
 * place of the style's icon, as the store does with its add button.
 */
export interface BoardCardProps {
  title: string;
  subtitle?: string;
  subtitleView?: ReactNode;
  styleId: string;
  onTap?: () => unknown;
  onLongPress?: () => unknown;
  trailing?: ReactNode;
}

/** A board in a list, drawn on its style's banner. */
export function BoardCard(props: BoardCardProps) {
  // The long-press handler goes first and the tap handler second. Either prop may be absent, and
  // its gesture then does nothing.
  const press = useLongPress(
    () => void props.onLongPress?.(),
    () => void props.onTap?.(),
    { contextMenu: 'ignore' },
  );
  // These two styles draw the title with a soft shadow instead of a stroked outline, so they need
  // no entry in `CARD_OUTLINE`. An unknown style id takes the outlined branch with the brown
  // fallback.
  const glowing = props.styleId === '5' || props.styleId === '6';
  return (
    <div
      role="button"
      data-testid="board-card"
      data-name={props.title}
      {...press}
      style={{
        position: 'relative',
        height: 97,
        margin: '8px 16px',
        borderRadius: 8,
        border: `2px solid ${palette.white}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        padding: '0 20px',
        boxSizing: 'border-box',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <FlightImage source={stylePicture(props.styleId, 'banner_img.png')} fit="cover" cover />
      </div>
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        {glowing ? (
          <span
            style={{
              fontFamily: DISPLAY_FONT,
              fontSize: 26,
              fontWeight: 700,
              color: palette.white,
              textShadow: `0 1px 10px ${flightPalette.glow}`,
            }}
          >
            {props.title}
          </span>
        ) : (
          <OutlinedLabel
            text={props.title}
            size={26}
            family={DISPLAY_FONT}
            outlineColour={CARD_OUTLINE[props.styleId] ?? flightPalette.outlineBrown}
          />
        )}
        {props.subtitleView ??
          (props.subtitle ? (
            <div
              style={{ fontSize: 15, fontWeight: 500, color: CARD_SUBTITLE[props.styleId] ?? palette.white }}
            >
              {props.subtitle}
            </div>
          ) : null)}
      </div>
      <div style={{ position: 'relative' }}>
        {props.trailing ?? (
          <FlightImage source={stylePicture(props.styleId, 'banner_icon.png')} width={64} height={64} />
        )}
      </div>
    </div>
  );
}

/**
 * Start cells share the empty cell's picture, so only `data-type` tells the two apart in what is
 * drawn. The `Record` over `LatticeType` makes the compiler demand a picture for a newly added
 * type.
 */
const CELL_PICTURE: Record<LatticeType, string> = {
  [LatticeType.taskPoints]: 'task_points.png',
  [LatticeType.endPoints]: 'end_points.png',
  [LatticeType.startPoints]: 'empty_points.png',
  [LatticeType.emptyPoints]: 'empty_points.png',
};
/**
 * The presence of a key, not its value, decides whether the number is outlined. '3' is listed with
 * undefined to get an outline in the label's default colour; removing that entry would turn its
 * numbers into plain white digits, as with '5' and '6'.
 */
const CELL_OUTLINE: Record<string, string | undefined> = {
  '1': flightPalette.outlineBrown,
  '3': undefined,
  '4': flightPalette.outlinePink,
};

/**
 * Position and size come from the caller in CSS pixels. The cell's own `top` and `left` are in
 * grid units and are not read here.
 */
export interface BoardCellViewProps {
  top: number;
  left: number;
  width: number;
  height: number;
  cell: BoardCell;
  styleId: string;
  onTap?: () => unknown;
}

/** One cell at its place on the board: its style's picture and, on a task cell, its number. */
export function BoardCellView({ top, left, width, height, cell, styleId, onTap }: BoardCellViewProps) {
  // Shown without an offset: cell 5 reads "5", and `cellTask` finds its text in entry 4 of the
  // task list.
  const number = String(cell.index);
  // Only task cells get a number. For index 7, style '4' gives an outlined 7 in pink, style '2' a
  // plain blue 7 and style '5' a plain white one; an end cell gets no label in any style. The test
  // is `in` because a plain lookup could not tell style '3' from an unlisted one.
  const label =
    cell.type !== LatticeType.taskPoints ? null : styleId in CELL_OUTLINE ? (
      <OutlinedLabel text={number} outlineColour={CELL_OUTLINE[styleId]} />
    ) : (
      <span
        style={{
          fontSize: 25,
          fontWeight: 700,
          color: styleId === '2' ? flightPalette.cellBlue : palette.white,
        }}
      >
        {number}
      </span>
    );
  // The tap handler is attached whatever the cell's type, so a caller that wants only task cells
  // to react must check `cell.type` itself.
  return (
    <div
      data-testid="board-cell"
      data-index={cell.index}
      data-type={cell.type}
      onClick={() => onTap?.()}
      style={{
        position: 'absolute',
        top,
        left,
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <FlightImage source={stylePicture(styleId, CELL_PICTURE[cell.type])} fit="contain" cover />
      </div>
      {label ? <span style={{ position: 'relative' }}>{label}</span> : null}
    </div>
  );
}

/** "我的棋局" above the board list. */
export function MyBoardsHeader({ text = '我的棋局' }: { text?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '26px 16px 4px' }}>
      <FlightImage source={flightPicture('qnf_home_our_chess.png')} width={31} height={29} />
      <span style={{ marginLeft: 6, fontSize: 15, fontWeight: 600, color: flightPalette.primary }}>
        {text}
      </span>
    </div>
  );
}

const softShadow = `0 2px 5px 1px ${flightPalette.shadow}`;

/** The board's name in the editor: one line, at most 8 characters. */
export function BoardNameInput(props: { value: string; onChange: (v: string) => void; hint?: string }) {
  // Holds no text of its own: what is typed stays only if the caller stores it from `onChange` and
  // passes it back as `value`. `maxLength` counts UTF-16 units, so most emoji use up two or more
  // of the 8.
  return (
    <div
      style={{
        background: palette.white,
        borderRadius: 8,
        boxShadow: `0 3px 4px ${flightPalette.inputShadow}`,
        maxHeight: 51,
        paddingLeft: 16,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <input
        value={props.value}
        maxLength={8}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          flex: 1,
          height: 51,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 15,
          fontWeight: 500,
          color: flightPalette.title,
        }}
      />
    </div>
  );
}

export const TASK_MAX_CHARS = 30;

export interface TaskInputRowProps {
  task: BoardTask;
  /**
   * Without it the row ends in a 46 px spacer, the width of the delete button (14 for the icon
   * plus 16 of padding on each side), so the inputs of both kinds of row stay equally wide.
   */
  onDelete?: () => unknown;
  onChanged: (text: string) => void;
  isReward?: boolean;
  /**
   * Padded to two digits: 3 reads "03" and 12 stays "12". A reward row has no such label, so the
   * number has no effect there.
   */
  number: number;
  hint: string;
  /** Takes the focus on the frame after it is first drawn (a task just added). */
  focusOnMount?: boolean;
}

/** One task (or the reward) of the editor; a toast says so when the text reaches 30 characters. */
export function TaskInputRow(props: TaskInputRowProps) {
  // Read from the task once, at mount; a later change of `task.Name` does not reach a row already
  // on screen. Rows in a list therefore need a key that follows the task, such as `localKey`: with
  // the position as key, deleting a task would leave its text in the row of the next one.
  const [text, setText] = useState(props.task.Name);
  const field = useRef<HTMLInputElement | null>(null);
  // Turns undefined into false, so the effect does not run again when the prop changes between the
  // two.
  const focusOnMount = props.focusOnMount === true;
  // The focus waits for an animation frame, and the cleanup cancels it if the row is removed
  // before then.
  useEffect(() => {
    if (!focusOnMount) return;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusOnMount]);
  return (
    <div
      style={{
        margin: 2,
        background: palette.white,
        borderRadius: 8,
        boxShadow: softShadow,
        paddingLeft: 16,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {props.isReward ? null : (
        <span style={{ fontSize: 15, color: flightPalette.primary }}>
          任务{String(props.number).padStart(2, '0')}:
        </span>
      )}
      <input
        ref={field}
        value={text}
        maxLength={TASK_MAX_CHARS}
        placeholder={props.hint}
        enterKeyHint="done"
        onChange={(e) => {
          // `maxLength` restrains edits in the browser; the cut holds the limit for whatever value
          // the event carries, so neither the state nor `onChanged` gets more than 30 characters.
          const next = e.target.value.slice(0, TASK_MAX_CHARS);
          // `text` is still the value before this edit, so the toast appears only on reaching the
          // limit: going from 29 to 30 shows it, and swapping a character at 30 does not. Deleting
          // one and typing again shows it once more.
          if (next.length === TASK_MAX_CHARS && text.length !== TASK_MAX_CHARS)
            showToast('任务名字最长30个字');
          // The row keeps the cut text for display and reports the same text. The task object
          // itself is not changed here, so storing the new name is up to the caller.
          setText(next);
          props.onChanged(next);
        }}
        style={{
          flex: 1,
          height: 46,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 15,
          color: flightPalette.body,
          caretColor: flightPalette.light,
        }}
      />
      {props.onDelete ? (
        <TapGuard onTap={props.onDelete} style={{ padding: 16, display: 'flex' }} aria-label="删除">
          <FlightImage source={flightPicture('fxq_zdy_sc_icon.png')} width={14} height={14} />
        </TapGuard>
      ) : (
        <span style={{ width: 46 }} />
      )}
    </div>
  );
}

/**
 * Only reports the tap. The caller adds the task, and can set `focusOnMount` on the new row so
 * that typing can start there at once.
 */
export function AddTaskButton({ onTap }: { onTap: () => unknown }) {
  return (
    <TapGuard
      onTap={onTap}
      style={{
        margin: '5px 0',
        background: palette.white,
        borderRadius: 8,
        boxShadow: softShadow,
        padding: '11px 0',
        textAlign: 'center',
        color: flightPalette.primary,
      }}
    >
      添加任务
    </TapGuard>
  );
}

export function SaveIconButton({ onTap }: { onTap: () => unknown }) {
  // The button is a picture without text, so `aria-label` gives it its name for screen readers.
  return (
    <TapGuard
      onTap={onTap}
      style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 16 }}
      aria-label="保存"
    >
      <FlightImage source={flightPicture('zdy_save_icon.png')} width={44} height={24} />
    </TapGuard>
  );
}
