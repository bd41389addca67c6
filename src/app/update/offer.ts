// What an "upgrade" offer must hold before a dialog shows it.

/** A map with a "version"; its texts have defaults ("title" 有新版本啦, "msg" a space). */
export function validOffer(offer: unknown): offer is Record<string, unknown> {
  if (typeof offer !== 'object' || offer === null || Array.isArray(offer)) return false;
  const version = (offer as Record<string, unknown>).version;
  return typeof version === 'string' || typeof version === 'number';
}
