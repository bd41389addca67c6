// "去记录": where in the app the pair works towards a medal.
import type { ActivityDeps } from '../deps';

export const LINK_PUSH_DELAY_MS = 500;

/**
 * A link with a path of its own: back to the main tab frame, then that page; a link to "/app"
 * (or without a path) with an integer "index": that home tab. Anything else does nothing.
 */
export function followMedalLink(
  link: string | null,
  deps: Pick<ActivityDeps, 'navigator' | 'announce' | 'log'>,
): boolean {
  if (!link) return false;
  let url: URL;
  try {
    url = new URL(link, 'vosh://app');
  } catch {
    return false;
  }
  const path = url.pathname === '/' && !link.startsWith('/') ? '' : url.pathname;
  if (path !== '/app' && path !== '') {
    deps.log('message');
    void deps.navigator().go('/app');
    setTimeout(() => void deps.navigator().push(link), LINK_PUSH_DELAY_MS);
    return true;
  }
  const index = url.searchParams.get('index');
  if (index === null || !/^-?\d+$/.test(index)) return false;
  deps.log('message');
  deps.announce('set_home_tab', Number(index));
  void deps.navigator().go('/app');
  return true;
}
