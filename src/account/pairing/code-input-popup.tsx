// The code entry: a panel at the bottom over a clear layer; a tap on the layer or the keyboard
// going down closes it.
import { useEffect, useRef, useState } from 'react';
import { appMessages } from '../../ui/i18n';
import { assetUrl } from '../../ui/views/assets';
import { pairingImages } from './images';

export const CODE_MAX_LENGTH = 8;

/** The height the keyboard takes at the bottom of the window. */
function keyboardHeight(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
}

export function CodeInputPopup({
  onSend,
  closeTop,
}: {
  onSend: (text: string) => unknown;
  closeTop: () => void;
}) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
    let lastHeight = 0;
    const onMetrics = () => {
      const height = keyboardHeight();
      if (height >= lastHeight) {
        lastHeight = height;
        return;
      }
      // the keyboard went down: the entry goes with it
      closeTop();
      field.current?.blur();
    };
    const vv = window.visualViewport;
    vv?.addEventListener('resize', onMetrics);
    return () => vv?.removeEventListener('resize', onMetrics);
  }, [closeTop]);

  return (
    <div className="pairing-code-layer" data-testid="code-input-popup" onClick={closeTop}>
      <div className="pairing-code-panel" onClick={(e) => e.stopPropagation()}>
        <input
          ref={field}
          data-testid="code-input"
          placeholder={appMessages().enterMatchingCode}
          maxLength={CODE_MAX_LENGTH}
          // the codes carry letters, so the full keyboard
          inputMode="text"
          autoCapitalize="characters"
          autoComplete="off"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <img
          src={assetUrl(pairingImages.send)}
          alt={appMessages().send}
          aria-label={appMessages().send}
          role="button"
          data-testid="code-send"
          style={{ opacity: text === '' ? 0.6 : 1 }}
          onClick={() => onSend(text)}
        />
      </div>
    </div>
  );
}
