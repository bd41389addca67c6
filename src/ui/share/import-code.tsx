// The dialog that asks for a games' import code.
import { useState, type CSSProperties } from 'react';
import { Alignment, overlay } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { textStyle } from '../theme/theme';
import { usePopupClose } from '../views/sheets';
import { DialogCloseButton } from '../dialogs/close-button';
import { palette } from '../theme/tokens';

/**
 * The radius of 22 is half the height of 44, which gives the input fully round ends. With
 * `border-box` the 1px border counts inside the 100% width, so the input stays within the card's
 * 260px content area (300 minus 20 of padding on each side).
 */
const field: CSSProperties = {
  width: '100%',
  height: 44,
  border: `1px solid ${palette.sheetHandle}`,
  borderRadius: 22,
  textAlign: 'center',
  fontSize: 16,
  boxSizing: 'border-box',
  outline: 'none',
};

export function ImportCodeDialog({ title }: { title: string }) {
  const close = usePopupClose();
  const [code, setCode] = useState('');
  const confirm = () => {
    // Just the zero-length text is refused; anything else goes out exactly as typed, spaces
    // included.
    if (code === '') {
      // Returning without `close` keeps the dialog up. `confirm` returns no promise, so the tap
      // guard re-arms at once and the button can be tapped again after typing.
      overlay.toast('please input code');
      return;
    }
    // This value completes the promise of `showImportCodeDialog`. The close button calls `close`
    // without a value, so a caller that gets undefined knows the user gave up, and an empty string
    // does not come from this button.
    close(code);
  };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="import-code-dialog"
    >
      <div
        style={{
          width: 300,
          background: palette.white,
          borderRadius: 16,
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ ...textStyle('medium', 18, palette.textPrimary), textAlign: 'center' }}>{title}</div>
        <div style={{ ...textStyle('regular', 13, palette.textSecondary), textAlign: 'center' }}>
          大家都在各大社交平台分享哦
        </div>
        <input aria-label="口令" value={code} onChange={(e) => setCode(e.target.value)} style={field} />
        <TapGuard
          onTap={confirm}
          style={{
            ...textStyle('medium', 16, palette.white),
            background: palette.accent,
            borderRadius: 22,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          确定
        </TapGuard>
      </div>
      <DialogCloseButton onClose={() => close()} gap={30} />
    </div>
  );
}

/** Asks for a code; completes with it, or undefined when closed. */
export function showImportCodeDialog(title: string): Promise<string | undefined> {
  // The tag is the name under which `overlay.isShowing('importCode')` finds this dialog, so change
  // both together.
  return overlay.show<string>(<ImportCodeDialog title={title} />, {
    alignment: Alignment.center,
    animation: 'scale',
    tag: 'importCode',
  });
}
