import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { trackEvent } from '../analytics';
import { overlay } from '../overlay/overlay-store';
import { usePopup } from '../overlay/popup-context';
import { TapGuard } from '../tap-guard';
import { appColors, extraColors } from '../theme/colors';
import { designScaleY, textStyle } from '../theme/theme';
import { commonImages } from './assets';
import { UiImage } from './images';
import { DialogCloseButton } from '../dialogs/close-button';
import { palette } from '../theme/tokens';

// Pop-up frames and sheets; closing one always closes the pop-up it is drawn in (the top one otherwise).

/** Closes the pop-up the view is drawn in, or the top pop-up outside one. */
export function usePopupClose(): (result?: unknown) => void {
  const popup = usePopup();
  return (result?: unknown) => {
    if (popup) popup.close(result);
    else overlay.closeTop(result);
  };
}

/** A centred column: the content, a gap of 30 and the close icon, which closes without a result. */
export function PopupFrame({ children }: { children: ReactNode }) {
  const close = usePopupClose();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="popup-frame">
      {children}
      <DialogCloseButton onClose={() => close()} gap={30} />
    </div>
  );
}

/** The small text button of pickers and bars. */
export function SheetTextButton(props: {
  onTap: () => unknown;
  minWidth?: number;
  minHeight?: number;
  margin?: CSSProperties['margin'];
  decoration?: CSSProperties;
  padding?: number;
  children: ReactNode;
}) {
  return (
    <TapGuard
      onTap={props.onTap}
      timeout={2}
      style={{
        minWidth: props.minWidth ?? 65,
        minHeight: props.minHeight ?? 32,
        margin: props.margin,
        padding: props.padding ?? 5,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...props.decoration,
      }}
    >
      {props.children}
    </TapGuard>
  );
}

const ratingButton: CSSProperties = {
  ...textStyle('medium', 17, extraColors.softAccent),
  border: `2px solid ${extraColors.softAccent}`,
  borderRadius: 25,
  padding: '8px 21px',
  position: 'absolute',
  bottom: 26,
};

/** The app-rating prompt: true for "好评鼓励", false for "我要吐槽"; a tap beside the card closes it without a result. */
export function RatingPrompt() {
  const close = usePopupClose();
  useEffect(() => {
    void trackEvent('GoodSay.IM');
  });
  const scale = designScaleY();
  return (
    <TapGuard
      onTap={() => close()}
      timeout={2}
      role="presentation"
      style={{ position: 'fixed', inset: 0, cursor: 'default' }}
      data-testid="rating-prompt"
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '20%',
          width: 287,
          height: 383,
          transform: `translate(-50%, -20%) scale(${scale})`,
        }}
      >
        <UiImage path={commonImages.ratingCard} width={287} height={383} fit="contain" />
        <TapGuard onTap={() => close(false)} timeout={2} style={{ ...ratingButton, left: 26 }}>
          我要吐槽
        </TapGuard>
        <TapGuard
          onTap={() => close(true)}
          timeout={2}
          style={{
            ...ratingButton,
            right: 26,
            color: palette.white,
            background: appColors.accent,
            border: `2px solid ${appColors.accent}`,
          }}
        >
          好评鼓励
        </TapGuard>
      </div>
    </TapGuard>
  );
}
