// The route "/app/privacy": the consent card over the launch background.
import { useRef } from 'react';
import { onPrivacyAgree, onPrivacyDisagree } from './privacy-actions';
import { PrivacyPage } from './privacy-page';

export function PrivacyConsentScreen() {
  // one answer per screen: a second tap while the host answers must not start the steps twice
  const answered = useRef(false);
  const once = (action: () => unknown) => () => {
    if (answered.current) return;
    answered.current = true;
    void action();
  };
  return (
    <div className="vosh-privacy-screen" data-testid="privacy-screen">
      <PrivacyPage onAgree={once(() => onPrivacyAgree())} onDisagree={once(() => onPrivacyDisagree())} />
    </div>
  );
}
