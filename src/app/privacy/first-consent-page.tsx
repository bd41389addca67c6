// A fresh phone's consent page as the app first draws it, before the rest of the app has loaded:
// React and this card only. A tap is kept as the first frame's card keeps it, and starts the rest
// of the app at once; the routed consent page that takes over acts on it.
import { useEffect } from 'react';
import { ConsentCard } from './consent-card';
import { CONSENT_PAGE_MARK } from './consent-page-mark';
import { earlyConsentTapKept, keepEarlyConsentTap, type EarlyConsentTap } from './early-consent';

export interface FirstConsentPageProps {
  /** The page is on screen and can be tapped. */
  onShown: () => void;
  /** A tap was kept for the app. */
  onTap: () => void;
}

export function FirstConsentPage({ onShown, onTap }: FirstConsentPageProps) {
  useEffect(() => {
    performance.mark(CONSENT_PAGE_MARK);
    // a tap on the first frame's card is waiting already: the app is wanted now
    if (earlyConsentTapKept()) onTap();
    else onShown();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page first shows
  }, []);
  const keep = (tap: EarlyConsentTap) => {
    keepEarlyConsentTap(tap);
    onTap();
  };
  return (
    <div className="vosh-privacy-screen" data-testid="privacy-screen">
      <ConsentCard
        onAgree={() => keep({ answer: 'agree' })}
        onDisagree={() => keep({ answer: 'disagree' })}
        onOpenAgreement={(agreement) => keep({ agreement })}
      />
    </div>
  );
}
