// How the partner turns on location: one tall picture under an empty title.
import { homeImage } from './home-images';
import { appMessages } from '../../../ui/i18n';

export function PartnerLocateGuideSheet({ onClose }: { onClose: () => void }) {
  return (
    <div className="vosh-guide-sheet">
      <header className="vosh-guide-bar">
        <button type="button" aria-label={appMessages().back} onClick={onClose}>
          ‹
        </button>
      </header>
      <div className="vosh-guide-body">
        <img src={homeImage('partnerLocateGuide')} alt="" style={{ width: '100%' }} />
      </div>
    </div>
  );
}
