// The page's own origin stands for the installed app's files; everything else needs the network.

/** Whether a request to `url` from a page at `origin` needs the network. */
export function needsNetwork(url: string | URL, origin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(String(url), origin);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return false;
  const own = new URL(origin);
  const sameHost = parsed.hostname === own.hostname && parsed.port === own.port;
  return !sameHost;
}
