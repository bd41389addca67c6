// The consent card: the title, the notice with links to both agreements, and the two buttons. It
// carries no state library and no overlay, so a fresh phone can draw it before the rest of the app.
import {
  AGREE_TEXT,
  CONSENT_TITLE,
  DISAGREE_TEXT,
  NOTICE_ITEMS,
  NOTICE_LEAD,
  type AgreementName,
} from './consent-texts';
import './privacy.css';

export interface ConsentCardProps {
  onDisagree: () => void;
  onAgree: () => void;
  onOpenAgreement: (name: AgreementName) => void;
}

export function ConsentCard({ onDisagree, onAgree, onOpenAgreement }: ConsentCardProps) {
  const [userLink, privacyLink] = NOTICE_LEAD.links.map(({ text, name }) => (
    <a
      key={name}
      href="#"
      onClick={(e) => {
        e.preventDefault();
        onOpenAgreement(name);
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
        <button type="button" className="disagree" onClick={onDisagree}>
          {DISAGREE_TEXT}
        </button>
        <button type="button" className="agree" onClick={onAgree}>
          {AGREE_TEXT}
        </button>
      </div>
    </div>
  );
}
