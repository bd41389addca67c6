// The answer countdown of a partner's poke: one tick a second; at 0 the waiting records are
// refreshed once and the timer stops.
import { action, makeObservable, observable } from 'mobx';
import { countdownText } from './popup-rules';

export interface Ticker {
  every(ms: number, run: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every(ms, run) {
    const t = setInterval(run, ms);
    return () => clearInterval(t);
  },
};

export class VoshCountdownState {
  remaining: number;
  private cancel: (() => void) | null = null;

  constructor(
    seconds: number,
    private readonly onZero: () => void,
    private readonly ticker: Ticker = intervalTicker,
  ) {
    // Fractions are dropped and negative values start at 0: 9.7 gives 9 and -3 gives 0.
    this.remaining = Math.max(0, Math.floor(seconds));
    makeObservable<VoshCountdownState, 'tick'>(this, { remaining: observable, tick: action });
  }

  get text(): string {
    return countdownText(this.remaining);
  }

  start(): void {
    // A second start while running would overwrite `cancel` and leave the first interval ticking
    // with no way to stop it.
    if (this.cancel) return;
    this.cancel = this.ticker.every(1000, () => this.tick());
  }

  private tick(): void {
    // 0 stays visible for one full tick: from 2, the ticks give 1, then 0, and the third one calls
    // onZero.
    if (this.remaining > 0) {
      this.remaining -= 1;
      return;
    }
    // Stopping first means no later tick can call onZero again.
    this.dispose();
    this.onZero();
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
