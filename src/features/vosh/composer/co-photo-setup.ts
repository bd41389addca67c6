// The answering side of a co-photo, set up from the send page's route.
import { answerOrAround, splitsByRank } from './co-photo-geometry';
import { routeInt } from './send-vosh';
import type { VoshStore } from './vosh-store';

/** Answering a co-photo: the starter's picture over the half the starter did not reserve. */
export function setUpCoPhotoAnswer(
  store: VoshStore,
  route: { inStepUrl?: string; orAround?: string; templateId?: string },
): Promise<void> {
  store.upInStep(true);
  store.setInStepUrl(route.inStepUrl ?? null);
  store.updateAround(answerOrAround(routeInt(route.orAround)));
  return new Promise((resolve) =>
    setTimeout(async () => {
      await store.getTemplates();
      const id = routeInt(route.templateId);
      // No loaded template of that id: left and right halves, no frame.
      const t = store.templates.find((x) => x.id === id) ?? null;
      store.selectTemplate(t);
      store.updateRankType(splitsByRank(t?.templateType));
      resolve();
    }, 0),
  );
}
