// The two input dialogs of the profile pages: the nickname and the date picker.
import DatePickerView from 'antd-mobile/es/components/date-picker-view';
import { DialogCloseButton } from '../../ui/dialogs/close-button';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { overlay } from '../../ui/overlay/overlay-store';
import { TapGuard } from '../../ui/tap-guard';
import { usePopupClose } from '../../ui/views/sheets';
import type { DatePickerOptions } from '../together-date';
import { dateText } from './register-state';
import { palette } from '../../ui/theme/tokens';

const ACCENT = palette.accent;

/**
 * The shared frame of both dialogs: a white card with a title, and the close icon below it,
 * outside the card. The width scales with the screen, 300 parts of 375, so a 750 px wide view gets
 * a 600 px card.
 */
function DialogCard({
  title,
  children,
  onClose,
}: {
  title: string;
  children: ReactNode;
  /**
   * Runs for the close icon only; the confirm button belongs to `children` and closes with a value
   * by itself.
   */
  onClose: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 'calc(100vw * 300 / 375)',
          background: palette.white,
          borderRadius: 16,
          padding: '24px 20px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 18,
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, color: palette.inkHeading }}>{title}</div>
        {children}
      </div>
      <DialogCloseButton onClose={onClose} />
    </div>
  );
}

function ConfirmButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <TapGuard
      onTap={onTap}
      style={{
        width: 200,
        height: 44,
        borderRadius: 22,
        background: ACCENT,
        color: palette.white,
        fontSize: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </TapGuard>
  );
}

/**
 * Used for the placeholder, the field's `maxLength` and the cut in `onChange`. That cut spreads
 * the text into code points first, so it never splits a surrogate pair such as an emoji.
 */
export const NICKNAME_MAX = 8;

/**
 * Enter and the confirm button both close with the text as it stands, even when it is empty; the
 * close icon passes no value. Whoever opened the dialog decides what an empty name means.
 */
export function NicknameInputDialog() {
  const close = usePopupClose();
  // Starts empty, not with the present nickname, so confirming untouched returns ''.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Focuses the field once after mounting, so typing can start without a tap.
  useEffect(() => field.current?.focus(), []);
  return (
    <DialogCard title="输入您的昵称" onClose={() => close()}>
      <input
        ref={field}
        aria-label="昵称"
        value={text}
        placeholder={`最多${NICKNAME_MAX}个字`}
        maxLength={NICKNAME_MAX}
        enterKeyHint="done"
        onChange={(e) => setText([...e.target.value].slice(0, NICKNAME_MAX).join(''))}
        onKeyDown={(e) => e.key === 'Enter' && close(text)}
        style={{
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: 10,
          background: palette.fieldSurface,
          textAlign: 'center',
          fontSize: 16,
          outline: 'none',
        }}
      />
      <ConfirmButton text="确定" onTap={() => close(text)} />
    </DialogCard>
  );
}

/** The nickname dialog; its text (maybe empty), or undefined when closed with the icon. */
export function showNicknameInput(): Promise<string | undefined> {
  // The type argument must match what the dialog passes to `close`, as nothing else ties the two
  // together.
  return overlay.show<string>(<NicknameInputDialog />, { animation: 'scale', tag: 'nicknameInput' });
}

/**
 * Holds the day and the "include the start day" tick locally and hands them over only on confirm,
 * so closing with the icon drops both.
 */
function DatePickerDialog({ options }: { options: DatePickerOptions }) {
  const close = usePopupClose();
  // Without an initial date the wheel starts at 1 January 2000. Months count from 0 here, as in
  // the `min` date below.
  const [date, setDate] = useState(options.initialDate ?? new Date(2000, 0, 1));
  const [contain, setContain] = useState(options.initialIncludeStartDay ?? false);
  // The result has two shapes. With the tick box shown it is JSON, for example
  // {"StartTime":"2024-03-05","IsContain":1}; otherwise it is the bare "2024-03-05". A caller has
  // to know which options it passed in order to read it.
  const confirm = () => {
    const text = dateText(date);
    close(
      options.showIncludeStartDay ? JSON.stringify({ StartTime: text, IsContain: contain ? 1 : 0 }) : text,
    );
  };
  return (
    <DialogCard title={options.title} onClose={() => close()}>
      <div style={{ width: '100%' }} data-testid="date-picker">
        <DatePickerView
          value={date}
          onChange={setDate}
          min={new Date(1900, 0, 1)}
          max={new Date()}
          style={{ '--height': '180px', '--item-height': '36px' } as React.CSSProperties}
        />
      </div>
      {options.showIncludeStartDay ? (
        <div
          role="checkbox"
          aria-checked={contain}
          onClick={() => setContain((c) => !c)}
          style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: palette.inkLabel }}
        >
          <span
            style={{
              width: 14,
              height: 14,
              borderRadius: 4,
              border: `1.5px solid ${ACCENT}`,
              background: contain ? ACCENT : 'transparent',
            }}
          />
          包含起始日期
        </div>
      ) : null}
      <ConfirmButton text={options.confirmText} onTap={confirm} />
    </DialogCard>
  );
}

/** The date picker dialog; "yyyy-MM-dd" (or the together-date JSON), or null when closed without a choice. */
export async function showDatePicker(options: DatePickerOptions): Promise<string | null> {
  const picked = await overlay.show<string>(<DatePickerDialog options={options} />, {
    animation: 'scale',
    tag: 'datePicker',
  });
  // The close icon gives undefined, which becomes null here, unlike in `showNicknameInput`.
  return picked ?? null;
}

/** The birthday picker of the profile pages. */
export const birthdayPickerOptions: DatePickerOptions = {
  title: '请选择您的生日',
  confirmText: '确定',
  showIncludeStartDay: false,
};

/** A "yyyy-M-d" day (zero-padded or not) as a local date, or undefined for any other text. */
export function dayOfText(text: string | null | undefined): Date | undefined {
  // Anchored at both ends, so a day followed by a time does not match. Null and undefined are read
  // as '' and fail too.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!m) return undefined;
  // Built from parts to get local midnight; parsing a zero-padded text with `new Date(text)` would
  // give midnight UTC, which is the day before in zones behind it.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date` rolls impossible days over instead of failing: "2023-2-30" becomes 2 March, whose month
  // 2 differs from the expected 1, so the result is undefined. Month 13 and day 0 are caught in
  // the same way.
  return date.getMonth() === Number(m[2]) - 1 ? date : undefined;
}

/** The birthday picker opened at the birthday the row shows, when it shows one. */
export function birthdayPickerAt(shown: string | null | undefined): DatePickerOptions {
  // Spreads into a new object, so the shared options stay without a date. An undefined
  // `initialDate` lets the dialog use its own starting day.
  return { ...birthdayPickerOptions, initialDate: dayOfText(shown) };
}
