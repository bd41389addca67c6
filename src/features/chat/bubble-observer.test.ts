import { describe, expect, it } from 'vitest';
import type { FeatureRouteEvent } from '../../core/feature';
import { chatBubbleObserver } from './bubble-observer';

const page = (name: string | null) => ({ key: name ?? 'error', name });

describe('the chat bubble over the pages', () => {
  it.each<[string, FeatureRouteEvent, boolean]>([
    ['a page pushed over the tab', { kind: 'push', route: page('app.web'), previous: page('app.tab') }, true],
    ['the chat pushed', { kind: 'push', route: page('app.im'), previous: page('app.tab') }, false],
    ['the error page pushed', { kind: 'push', route: page(null), previous: page('app.tab') }, false],
    [
      'back to the tab from the chat',
      { kind: 'pop', route: page('app.im'), previous: page('app.tab') },
      true,
    ],
    ['back to the chat', { kind: 'pop', route: page('app.im.setting'), previous: page('app.im') }, false],
  ])('%s', (_case, event, shown) => {
    const seen: boolean[] = [];
    chatBubbleObserver(event, (on) => seen.push(on));
    expect(seen).toEqual([shown]);
  });
});
