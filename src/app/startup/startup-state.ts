// Whether the start-up has run its last step; the splash page waits for it.
let markDone: () => void = () => {};
const done = new Promise<void>((resolve) => (markDone = resolve));

export function markStartupFinished(): void {
  markDone();
}

export function whenStartupFinished(): Promise<void> {
  return done;
}
