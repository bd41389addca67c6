// The route "/app/privacy": the consent card over the launch background.
import { when } from 'mobx';
import { useEffect, useRef } from 'react';
import { overlay } from '../../ui/overlay/overlay-store';
import { usePageKey } from '../routes/page-key';
import { onPrivacyAgree, onPrivacyDisagree } from './privacy-actions';
import { takeEarlyConsentTap } from './early-consent';
import { openAgreement, PrivacyPage } from './privacy-page';

export function PrivacyConsentScreen() {
  // one answer per screen: a second tap while the host answers must not start the steps twice
  const answered = useRef(false);
  const once = (action: () => unknown) => () => {
    if (answered.current) return;
    answered.current = true;
    void action();
  };
  const agree = once(() => onPrivacyAgree());
  const disagree = once(() => onPrivacyDisagree());
  const pageKey = usePageKey();
  // a tap on the card the first frame drew, before this page replaced it, is acted on now
  useEffect(() => {
    const tap = takeEarlyConsentTap();
    if (!tap) return;
    // an agreement opens over this page once it is on top, as a pop-up opened from it does
    if (!('answer' in tap))
      return when(
        () => overlay.currentPage === pageKey,
        () => openAgreement(tap.agreement),
      );
    if (tap.answer === 'agree') agree();
    else disagree();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page first shows
  }, []);
  return (
    <div className="vosh-privacy-screen" data-testid="privacy-screen">
      <PrivacyPage onAgree={agree} onDisagree={disagree} />
    </div>
  );
}
