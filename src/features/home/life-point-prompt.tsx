// The server found one of the couple's places: a dialog says so, and its button shows it on the map.
import { getUserService } from '../../account';
import { Logger } from '../../core/log';
import type { ConfirmDialogConfig } from '../../ui/dialogs';
import { getHomeDeps } from './deps';
import { homeImage } from './views/home-images';
import './views/home-views.css';

const appLog = Logger.get('AppLog');
export const USER_CARD_DELAY_MS = 300;

export interface LifePointPromptDeps {
  refreshLifePoints(): Promise<void>;
  confirm(config: ConfirmDialogConfig): Promise<unknown>;
  goTo(location: string): void;
  later(ms: number, run: () => void): void;
}

/**
 * This runs as a default argument, so the home deps are looked up at each call without explicit
 * deps and not when the module loads.
 */
function defaultPromptDeps(): LifePointPromptDeps {
  const d = getHomeDeps();
  return {
    refreshLifePoints: () => getUserService().refreshLifePoints(),
    confirm: (config) => d.confirm(config),
    goTo: (location) => d.goTo(location),
    later: (ms, run) => void setTimeout(run, ms),
  };
}

export async function showLifePointPrompt(
  id: number,
  deps: LifePointPromptDeps = defaultPromptDeps(),
): Promise<void> {
  // The refresh comes first because the id may belong to a point the local list does not hold yet.
  // If it rejects, no dialog opens.
  await deps.refreshLifePoints();
  const home = getHomeDeps();
  const point = home.lifePoints().list.find((p) => p.fields.id === id);
  if (!point) {
    appLog.info(`living target null ${id}`);
    return;
  }
  const { lat, lng } = point.fields;
  // Compared with null and undefined instead of tested for truth, because 0 is a valid coordinate:
  // a point at latitude 0, longitude 120 still gets its dialog.
  if (lat === undefined || lat === null || lng === undefined || lng === null) {
    appLog.info(`living target lat,lng null ${id}`);
    return;
  }
  await deps.confirm({
    title: '识别到你家的位置\n快去看看吧',
    showDetail: true,
    detailView: (
      <div className="vosh-life-prompt" data-testid="life-point-prompt">
        <img src={homeImage('lifePointFound')} alt="" width={108} height={108} />
        <div className="vosh-life-prompt-text">
          {'可修改位置和样式，点击图层按钮\n还可添加'}
          <span className="vosh-life-prompt-accent">公司,学校</span>等生活点
        </div>
      </div>
    ),
    confirmText: '去看看',
  });
  // The steps run in order: the map page is opened, the point is focused, and the user card is
  // raised 300 ms later through the same focus object.
  deps.goTo('/app');
  const focus = home.lifePointFocus();
  focus.focus({ latitude: lat, longitude: lng });
  deps.later(USER_CARD_DELAY_MS, () => focus.raiseUserCard());
}
