// Opening the pairing pop-ups on the overlay layer.
import { Alignment, overlay } from '../../ui/overlay/overlay-store';
import { lazyView } from '../../ui/lazy-page';
import type { PairingConfirmArgs } from './confirm-popup';
import { pairingDeps } from './deps';
import type { GuideSeenPref } from './invite-popup';
import { getMatchingContext } from './pairing-context';
import { KEEP_SINGLE_TAG } from './partner-events';
import { pairingTexts as T } from './texts';
import { showBottomSheet } from '../../ui/overlay/bottom-sheet';

// The pop-ups' views load when the first one opens.
const CodeInputPopup = lazyView(() => import('./code-input-popup').then((m) => m.CodeInputPopup));
const PairingConfirmPopup = lazyView(() => import('./confirm-popup').then((m) => m.PairingConfirmPopup));
const InvitePopup = lazyView(() => import('./invite-popup').then((m) => m.InvitePopup));

const closeTop = () => void overlay.closeTop();

/** The invite pop-up at the bottom, the layer's one kept pop-up. */
export function showMatchPopup(options: { guidePref?: GuideSeenPref } = {}): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(
    <InvitePopup closeTop={closeTop} openCodeEntry={openCodeEntry} guidePref={options.guidePref} />,
    { animationMs: 250, tag: KEEP_SINGLE_TAG, keepSingle: true },
  );
}

export function openCodeEntry(): Promise<unknown> {
  return overlay.show(<CodeInputPopup onSend={sendCode} closeTop={closeTop} />, {
    alignment: Alignment.bottomCenter,
    maskColor: 'transparent',
    animation: 'none',
  });
}

/**
 * Looks the code up, then closes the code entry and the invite under it whatever the answer: a
 * known code goes on to the confirmation, an unknown one ends with the server's message (its toast).
 */
export async function sendCode(text: string): Promise<void> {
  const d = pairingDeps();
  if (text === '') {
    d.toast(T.emptyCode);
    return;
  }
  const preview = await getMatchingContext().lookupCode(text);
  overlay.closeTop(true);
  overlay.closeTop(true);
  if (!preview) {
    d.track('Match.Popup.Input.Invalid');
    return;
  }
  await openConfirm({ preview, code: text });
}

/** The confirmation; "matchSuccess" goes out once it has closed after a pairing. */
export async function openConfirm(args: PairingConfirmArgs): Promise<void> {
  let matched = false;
  const onMatched = () => {
    matched = true;
  };
  await overlay.show((close) => <PairingConfirmPopup args={args} onMatched={onMatched} close={close} />, {
    alignment: Alignment.bottomCenter,
    maskColor: 'rgba(0, 0, 0, 0.7)',
    dismissOnMask: false,
  });
  if (matched) pairingDeps().emitMatchSuccess();
}
