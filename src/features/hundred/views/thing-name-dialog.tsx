// The one-line name dialog of the hundred things: an empty name keeps it open with a toast.
import { palette } from '../../../ui/theme/tokens';
import type { HundredDeps } from '../deps';

export const THING_NAME_CHARS = 12;

export function NameField({
  hint,
  initial,
  maxLength,
  onChange,
  testId,
}: {
  hint: string;
  initial: string;
  maxLength: number;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <input
      data-testid={testId}
      defaultValue={initial}
      placeholder={hint}
      maxLength={maxLength}
      autoFocus
      onChange={(e) => onChange(e.target.value)}
      style={{
        width: '100%',
        height: 42,
        boxSizing: 'border-box',
        border: `1px solid ${palette.lineStrong}`,
        borderRadius: 21,
        textAlign: 'center',
        fontSize: 15,
        outline: 'none',
        marginTop: 12,
      }}
    />
  );
}

/** Calls `onText` with the text as typed when confirmed with something in the field. */
export async function showThingNameDialog(
  deps: Pick<HundredDeps, 'confirm' | 'toast'>,
  title: string,
  hint: string,
  onText: (text: string) => void,
): Promise<void> {
  let text = '';
  const confirmed = await deps.confirm(title, {
    content: (
      <NameField
        hint={hint}
        initial=""
        maxLength={THING_NAME_CHARS}
        onChange={(t) => (text = t)}
        testId="thing-name-input"
      />
    ),
    onChoice: (ok) => {
      if (ok && text === '') {
        deps.toast('请输入小事名称');
        return true;
      }
      return false;
    },
  });
  if (confirmed && text !== '') onText(text);
}
