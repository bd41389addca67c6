// One lock for the home map's taps: a tap that arrives while another is handled is dropped.

let held = false;

export const mapTapLock = {
  get held(): boolean {
    return held;
  },
  /** Runs the handler unless a tap is being handled; false when the tap was dropped. */
  async run(handler: () => Promise<void> | void): Promise<boolean> {
    if (held) return false;
    held = true;
    try {
      await handler();
      return true;
    } finally {
      held = false;
    }
  },
};
