// What an "upgrade" offer must hold before a dialog shows it.

/** A map with a "version" and its texts "title" and "msg". */
export function validOffer(offer: unknown): offer is Record<string, unknown> {
  if (typeof offer !== 'object' || offer === null || Array.isArray(offer)) return false;
  const o = offer as Record<string, unknown>;
  const version = o.version;
  return (
    (typeof version === 'string' || typeof version === 'number') &&
    typeof o.title === 'string' &&
    typeof o.msg === 'string'
  );
}
