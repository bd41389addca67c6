// The chat bubble follows the pages: hidden over the splash and the chat's own pages.
import type { FeatureRouteEvent } from '../../core/feature';
import { peekService, whenServiceBuilt } from '../../core/registry';
import { imServiceKey } from './key';

/** The bubble state of the pages seen before the chat store was built; it takes the last. */
let bubbleBeforeStore: boolean | null = null;

/** `InstantMessaging.setIsSeeBubble`; a phone without the store does not load it for this. */
function setIsSeeBubble(on: boolean): void {
  const chat = peekService(imServiceKey);
  if (chat) return chat.setIsSeeBubble(on);
  if (bubbleBeforeStore === null) {
    whenServiceBuilt(imServiceKey, (built) => {
      if (bubbleBeforeStore !== null) built.setIsSeeBubble(bubbleBeforeStore);
      bubbleBeforeStore = null;
    });
  }
  bubbleBeforeStore = on;
}

const NO_BUBBLE = new Set(['app.splash', 'app.im', 'app.im.setting']);

/** Whether the bubble shows once the event's page is on top. */
export function bubbleShown(e: FeatureRouteEvent): boolean {
  if (e.kind === 'push') return !(e.route.name === null || NO_BUBBLE.has(e.route.name));
  return !(e.previous !== null && NO_BUBBLE.has(e.previous.name ?? ''));
}

export function chatBubbleObserver(e: FeatureRouteEvent, set: (on: boolean) => void = setIsSeeBubble): void {
  set(bubbleShown(e));
}
