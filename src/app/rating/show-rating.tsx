// The rating prompt over the current page, and what its answer leads to.
import { overlay } from '../../ui/overlay/overlay-store';
import { RatingPrompt } from '../../ui/views';
import { answerRatingPrompt } from './rating-answers';

export async function showRatingPrompt(): Promise<void> {
  const answer = await overlay.show<boolean>(<RatingPrompt />, { maskColor: 'rgba(0,0,0,0.6)' });
  await answerRatingPrompt(answer);
}
