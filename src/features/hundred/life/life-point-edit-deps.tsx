// The life point editor's ways into the rest of the app: the own fix, the REST family, the pair's
// points, the type sheet and the name dialog, the toasts and the router.
import { reaction } from 'mobx';
import { getUserService } from '../../../account';
import type { MapLocation } from '../../../device/location/model';
import { LocationService } from '../../../device/location/service';
import { getApiService } from '../../../net';
import { service, serviceKey } from '../../../core/registry';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { showToast } from '../../../ui/overlay';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';
import { placeSearchDeps, PlaceSearchStore } from '../../location';
import { hundredNavigator } from '../navigator';
import type { LifeType } from '../records/life-kinds';
import { NameField } from '../views/thing-name-dialog';
import type { LifePointEditDeps } from './life-point-edit-model';
import { LifeTypePicker } from './life-type-picker';

/**
 * Handed to the name field as its maxLength; askName itself doesn't cut the text.
 */
const LIFE_NAME_CHARS = 10;

/**
 * Answers null both for a stored fix that isn't valid and when the location service or its prefs
 * throw, so callers have a single case for having no place.
 */
function storedLocation(): MapLocation | null {
  try {
    const fix = LocationService.instance.prefs.location;
    return fix.isValid ? fix : null;
  } catch {
    return null;
  }
}

/**
 * The dialog returns just how it was closed, so the typed text is collected through onChange in a
 * local variable. It starts as the current name: confirming without typing gives that name back,
 * not an empty one.
 */
async function askName(current: string): Promise<string | null> {
  let text = current;
  const ok = await showConfirmDialog({
    title: '生活点名称',
    confirmText: '确定',
    cancelText: '不同意',
    twoButtons: true,
    showDetail: true,
    detailView: (
      <NameField
        hint="生活点名称"
        initial={current}
        maxLength={LIFE_NAME_CHARS}
        onChange={(t) => (text = t)}
        testId="life-name-input"
      />
    ),
  });
  // Cancelling and closing without an answer both become null, which leaves the name alone. An
  // emptied field that is confirmed returns an empty string instead.
  return ok === true ? text : null;
}

const defaultLifePointEditDeps: LifePointEditDeps = {
  storedLocation,
  // A MobX reaction runs on later changes, not for the fix that is already there. Its disposer is
  // the return value; without a location service a function that does nothing takes its place, so
  // the caller can end the subscription either way.
  onOwnFix: (listener) => {
    let fixes: LocationService;
    try {
      fixes = LocationService.instance;
    } catch {
      return () => {};
    }
    return reaction(() => fixes.location, listener);
  },
  newPlaceStore: () => new PlaceSearchStore(placeSearchDeps(storedLocation)),
  lifeTypes: () => getApiService().getLifeTypes(),
  lifeIcons: () => getApiService().getLifeIcons(),
  saveLifePoint: (point) => getApiService().saveLifePoint(point),
  lifePoints: () => getUserService().lifePoints,
  // Started and not awaited: the page can close at once, and a failed refresh stays silent because
  // the save itself has already succeeded.
  refreshLifePoints: () =>
    void getUserService()
      .refreshLifePoints()
      .catch(() => undefined),
  // A tap beside the sheet closes it just when the user opened it. When the editor asks by itself,
  // as for a new point, the mask doesn't dismiss it.
  pickType: (types, current, userAsked) =>
    showBottomSheet<LifeType>((close) => <LifeTypePicker types={types} current={current} close={close} />, {
      tag: 'life-type-picker',
      dismissOnMask: userAsked,
    }),
  askName,
  warnTooClose: () =>
    showConfirmDialog({
      title: '周围已有其他生活点',
      showDetail: true,
      detail: '同一个地方不能存在多个生活点噢',
      confirmText: '确定',
      cancelText: '不同意',
    }),
  // Takes the focus from the active field, which lowers the keyboard, and skips the body since
  // that means no field has it. The 10 ms wait gives the blur time to take effect before the
  // caller moves the panel.
  dropKeyboard: async () => {
    const focused = document.activeElement as HTMLElement | null;
    if (focused && focused !== document.body) focused.blur();
    await new Promise((r) => setTimeout(r, 10));
  },
  toast: (text) => showToast(text),
  // Tracking is fire and forget, so its failure never surfaces as an unhandled rejection.
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  pop: (saved) => void hundredNavigator().pop(saved),
};

const lifePointEditDepsKey = serviceKey<LifePointEditDeps>('life-point-edit-deps');

export const lifePointEditDeps = (): LifePointEditDeps =>
  service(lifePointEditDepsKey, () => defaultLifePointEditDeps);
