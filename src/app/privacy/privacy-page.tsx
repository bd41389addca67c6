// The app's consent card, whose links open the agreements over the current page.
import { agreementDocuments, PRIVACY_AGREEMENT_PATH, USER_AGREEMENT_PATH } from '../../assets/agreements';
import { overlay } from '../../ui/overlay/overlay-store';
import { palette } from '../../ui/theme/tokens';
import { PageScaffold } from '../../ui/page/page-scaffold';
import { ConsentCard } from './consent-card';
import { NOTICE_LEAD, type AgreementName } from './consent-texts';
import './privacy.css';

const AGREEMENT_PATHS: Readonly<Record<AgreementName, string>> = {
  user: USER_AGREEMENT_PATH,
  privacy: PRIVACY_AGREEMENT_PATH,
};

/** Opens an agreement over the current page: its title in the top bar, the document below. */
export function openLocalAgreement(title: string, path: string): void {
  const Doc = agreementDocuments[path];
  void overlay.show(
    (close) => (
      <div className="vosh-agreement-page" role="dialog" aria-label={title}>
        <PageScaffold
          title={title}
          onBack={() => close()}
          bodyStyle={{ borderTop: `1px solid ${palette.hairline}` }}
        >
          <div className="vosh-agreement-body">{Doc ? <Doc /> : null}</div>
        </PageScaffold>
      </div>
    ),
    { animation: 'slideUp', maskColor: 'transparent', dismissOnMask: false },
  );
}

/** Opens one of the two agreements by its name. */
export function openAgreement(name: AgreementName): void {
  const link = NOTICE_LEAD.links.find((l) => l.name === name);
  if (link) openLocalAgreement(link.title, AGREEMENT_PATHS[name]);
}

export interface PrivacyPageProps {
  onDisagree?: () => void;
  onAgree?: () => void;
  /** Closes the view's own route with the choice (used when an action is not given). */
  onClose?: (agreed: boolean) => void;
}

export function PrivacyPage({ onDisagree, onAgree, onClose }: PrivacyPageProps) {
  return (
    <ConsentCard
      onDisagree={onDisagree ?? (() => onClose?.(false))}
      onAgree={onAgree ?? (() => onClose?.(true))}
      onOpenAgreement={openAgreement}
    />
  );
}
