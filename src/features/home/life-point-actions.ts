// What the life-point card's edit/delete sheet does.
import { getUserService } from '../../account';
import type { LifePoint } from '../../account/records/life-point';
import { getApiService } from '../../net';
import { Logger } from '../../core/log';
import { showToast } from '../../ui/overlay';

const log = Logger.get('AppLog');

export interface LifePointActionDeps {
  delete(id: number): Promise<{ code: number }>;
  refreshLifePoints(): Promise<void>;
  toast(text: string): void;
}

/**
 * Each arrow looks its service up when called, so building the defaults does not touch the
 * services.
 */
const defaults = (): LifePointActionDeps => ({
  delete: (id) => getApiService().deleteLifePoint(id),
  refreshLifePoints: () => getUserService().refreshLifePoints(),
  toast: showToast,
});

/** Deletes the point; the card closes whatever the answer. The sheet has closed itself already. */
export async function deleteLifePoint(
  point: LifePoint,
  closeCard: () => void,
  deps: LifePointActionDeps = defaults(),
): Promise<boolean> {
  let done = false;
  try {
    const id = point.fields.id;
    // Thrown inside the try, so a point without an id sends no request and ends like a failed one,
    // with the error toast and a closed card.
    if (id === undefined) throw new Error('a life point without an id');
    const res = await deps.delete(id);
    done = res.code === 200;
  } catch (e) {
    log.warning('life point not deleted', e);
  }
  if (done) {
    // The point is already deleted at this stage, so a failed refresh is just logged and the
    // success toast still follows. The card closes after the refresh has settled.
    await deps.refreshLifePoints().catch((e: unknown) => log.warning('life points not refreshed', e));
    deps.toast('删除成功');
  } else {
    deps.toast('网络异常');
  }
  closeCard();
  return done;
}
