// The consent card: the title, the notice with links to both agreements, and the two buttons.
import { agreementDocuments, PRIVACY_AGREEMENT_PATH, USER_AGREEMENT_PATH } from '../../assets/agreements';
import { overlay } from '../../ui/overlay/overlay-store';
import { palette } from '../../ui/theme/tokens';
import { PageScaffold } from '../../ui/page/page-scaffold';
import {
  AGREE_TEXT,
  CONSENT_TITLE,
  DISAGREE_TEXT,
  NOTICE_ITEMS,
  NOTICE_LEAD,
  type AgreementName,
} from './consent-texts';
import './privacy.css';

const ACCENT = palette.accent;
const LIGHT_ACCENT = palette.accentLight;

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
  const disagree = onDisagree ?? (() => onClose?.(false));
  const agree = onAgree ?? (() => onClose?.(true));
  const [userLink, privacyLink] = NOTICE_LEAD.links.map(({ text, name }) => (
    <a
      key={name}
      href="#"
      style={{ color: ACCENT }}
      onClick={(e) => {
        e.preventDefault();
        openAgreement(name);
      }}
    >
      {text}
    </a>
  ));
  return (
    <div className="vosh-privacy-card">
      <h1 className="vosh-privacy-title">{CONSENT_TITLE}</h1>
      <div className="vosh-privacy-notice">
        <p>
          {NOTICE_LEAD.before}
          {userLink}
          {NOTICE_LEAD.between}
          {privacyLink}
          {NOTICE_LEAD.after}
        </p>
        <p />
        <ol>
          {NOTICE_ITEMS.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ol>
      </div>
      <div className="vosh-privacy-buttons">
        <button
          type="button"
          className="disagree"
          style={{ borderColor: LIGHT_ACCENT, color: LIGHT_ACCENT }}
          onClick={disagree}
        >
          {DISAGREE_TEXT}
        </button>
        <button type="button" className="agree" style={{ background: ACCENT }} onClick={agree}>
          {AGREE_TEXT}
        </button>
      </div>
    </div>
  );
}
