// Work the app has promised to finish within a frame or two (a measure after a change), which the
// debug build's idle signal waits for: a browser test that looks sooner sees a screen half done.

const open = new Map<object, string>();

/** Marks `what` as owed by `owner` until `settled(owner)`; marking it again keeps one entry. */
export function settling(owner: object, what: string): void {
  open.set(owner, what);
}

export function settled(owner: object): void {
  open.delete(owner);
}

/** What is still owed, one line per owner. */
export function stillSettling(): string[] {
  return [...open.values()];
}
