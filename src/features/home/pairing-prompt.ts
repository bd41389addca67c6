// The home map's invitation to pair, for a user who has no partner yet.
import type { HomeDeps } from './deps';

export function promptPairingOnMap(d: Pick<HomeDeps, 'track' | 'showPairingPrompt'>): void {
  d.track('Match.Popup.IM', { pt: '首页地图' });
  d.showPairingPrompt();
}
