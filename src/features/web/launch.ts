// Handing a link to another app: asked first, and never for schemes that would run in the app.
import { webDeps, type UrlLauncher } from './deps';

/** Schemes that are content, not another app: they are never handed on. */
const NOT_AN_APP = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'filesystem:']);

export type LaunchOutcome = 'opened' | 'noApp' | 'declined';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether a link may be handed to another app at all. */
export function isLaunchable(url: string): boolean {
  const u = parse(url);
  return u !== null && !NOT_AN_APP.has(u.protocol);
}

/** Opens the link with the app that can, after the user agreed. */
export async function openOutside(url: string, deps = webDeps()): Promise<LaunchOutcome> {
  if (!isLaunchable(url) || !(await deps.launcher.canLaunch(url))) return 'noApp';
  if (!(await deps.confirmLaunch(url))) return 'declined';
  return (await deps.launcher.launch(url)) ? 'opened' : 'noApp';
}

/** The first link some app can open; the list is copied, so a change during the search does not count. */
export async function firstLaunchableUrl(
  urls: readonly string[],
  launcher: UrlLauncher = webDeps().launcher,
): Promise<string | null> {
  for (const url of [...urls]) {
    if (isLaunchable(url) && (await launcher.canLaunch(url))) return url;
  }
  return null;
}
