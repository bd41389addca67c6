// Web panels that want the system back key, the most recent last. Whatever receives the back
// key calls `handleWebBack` first.
const handlers: (() => void)[] = [];

export function pushWebBack(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Hands the back key to the top panel; false when no panel is shown. */
export function handleWebBack(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top();
  return true;
}
