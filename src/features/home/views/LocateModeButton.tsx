// The map's locate button: each tap asks the map which mode follows and shows it.
import { Logger } from '../../../core/log';
import { trackEvent } from '../../../ui/analytics';
import { LocateMode } from '../locate-mode';
import { homeImage } from './home-images';
import { appMessages } from '../../../ui/i18n';

const log = Logger.get('homeLayer');

const ICONS = {
  [LocateMode.both]: 'locateBoth',
  [LocateMode.self]: 'locateSelf',
  [LocateMode.friend]: 'locateFriend',
} as const;

export interface LocateModeButtonProps {
  mode?: LocateMode;
  onTap(mode: LocateMode): Promise<LocateMode>;
  /** Called with the new mode so the owner redraws. */
  onChanged(mode: LocateMode): void;
}

export function LocateModeButton({ mode = LocateMode.both, onTap, onChanged }: LocateModeButtonProps) {
  const tap = async () => {
    void trackEvent('Home.DW.CK');
    log.fine(`locate_button. ${mode}`);
    const next = await onTap(mode);
    log.info(`locate_button.===================== ${next}`);
    onChanged(next);
  };
  return (
    <button
      type="button"
      className="vosh-locate-button"
      data-testid="locate-button"
      data-mode={mode}
      aria-label={appMessages().locate}
      onClick={() => tap()}
    >
      <img src={homeImage(ICONS[mode])} alt="" width={36} height={36} />
    </button>
  );
}
