// What the rating prompt's answers do: "好评鼓励" sends the user to a store, "我要吐槽" to the
// feedback page; a tap beside the card does nothing.
import { normalizedPhoneBrand } from '../../realtime/background-guide';
import { deviceInfoKv } from '../../storage/kv';
import { trackEvent } from '../../ui/analytics';
import { openStorePage, storeReviewLauncher, type StoreReviewLauncher } from '../../ui/store-review';
import { APP_ID } from '../app-info';
import { appRouter } from '../routes/app-router';

export interface RatingAnswerDeps {
  /** The phone's brand as the device reports it. */
  brand(): string;
  review(): Pick<StoreReviewLauncher, 'open'>;
  openStorePage(appId: string): Promise<boolean>;
  openFeedback(): void;
  track(name: string, params?: Record<string, unknown>): void;
}

export const ratingAnswerDeps: RatingAnswerDeps = {
  brand: () => deviceInfoKv.brand.get() ?? '',
  review: storeReviewLauncher,
  openStorePage,
  openFeedback: () => void appRouter().open('/app/feedback'),
  track: (name, params) => void trackEvent(name, params).catch(() => {}),
};

export async function answerRatingPrompt(
  answer: boolean | undefined,
  deps: RatingAnswerDeps = ratingAnswerDeps,
): Promise<void> {
  if (answer === true) {
    // OPPO phones take the stores' own review links; the others the platform's rating page
    if (normalizedPhoneBrand(deps.brand()) === 'oppo') await deps.review().open();
    else await deps.openStorePage(APP_ID);
  } else if (answer === false) {
    deps.track('Set.CK', { pt: '意见反馈' });
    deps.openFeedback();
  }
}
