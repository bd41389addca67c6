// Process-wide state of the tab frame: whether the home map hides the bar, and the double back
// press that leaves the app.
import { observable, runInAction } from 'mobx';
import { overlay } from '../../ui/overlay/overlay-store';

/** True while the home map shows a detail view; the tab bar is not laid out then. */
export const isTabBarHidden = observable.box(false);

export function setTabBarHidden(hidden: boolean): void {
  runInAction(() => isTabBarHidden.set(hidden));
}

export const EXIT_WINDOW_MS = 800;
export const EXIT_TOAST = '再按一次退出应用';

/** Answers whether a back press may go on (pop the page, or leave the app on the last one). */
export class DoubleBackExitScope {
  armed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private warnings = 0;

  /** `toast` shows the warning and calls `shown` once it is on screen. */
  constructor(
    private readonly toast: (text: string, shown: () => void) => void = (t, shown) =>
      overlay.toast(t, { onShown: shown }),
  ) {}

  /**
   * @param canPop a page lies beneath this one
   * @param onBack the frame's own back rule; true when it used the press
   */
  async mayPop(canPop: boolean, onBack: () => Promise<boolean | null> | boolean | null): Promise<boolean> {
    if (canPop) return (await onBack()) !== true;
    if (this.armed) return true;
    if ((await onBack()) === true) return false;
    this.armed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const warning = ++this.warnings;
    // the window runs from when the warning is seen, however late a busy phone draws it
    this.toast(EXIT_TOAST, () => {
      if (warning !== this.warnings || !this.armed) return;
      this.timer = setTimeout(() => {
        this.armed = false;
        this.timer = null;
      }, EXIT_WINDOW_MS);
    });
    return false;
  }
}

/** The one scope of the process. */
export const doubleBackExit = new DoubleBackExitScope();
