// The rating prompt over the current page, and what its answer leads to.
import { overlay } from '../../ui/overlay/overlay-store';
import { RatingPrompt } from '../../ui/views';
import { answerRatingPrompt } from './rating-answers';

/** Completes with the answer once what it leads to has started. */
export async function showRatingPrompt(): Promise<boolean | undefined> {
  const answer = await overlay.show<boolean>(<RatingPrompt />, { maskColor: 'rgba(0,0,0,0.6)' });
  await answerRatingPrompt(answer);
  return answer;
}
