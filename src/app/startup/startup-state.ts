// Whether the start-up has run its last step; the splash page waits for it.
let markDone: () => void = () => {};
const done = new Promise<void>((resolve) => (markDone = resolve));
let finished = false;

export function markStartupFinished(): void {
  finished = true;
  markDone();
}

export function startupFinished(): boolean {
  return finished;
}

export function whenStartupFinished(): Promise<void> {
  return done;
}
