import { action, makeAutoObservable } from 'mobx';
import { appLog } from '../core/log';

// The chat page shows the system keyboard or one of its own panels in the same place below the
// text field, and gives that place the keyboard's height, learnt from the screen's bottom inset.

/** 0 nothing open, 1 the system keyboard, 2 a panel that keeps the field focused, others a panel that takes the focus. */
export type InputType = number;
export const InputType = { none: 0, keyboard: 1, focusedPanel: 2 } as const;

/** Heights below this are the keyboard still moving; they are ignored. */
export const MIN_KEYBOARD_HEIGHT = 300;

/** The preference "keyboard_height4" of "prefs.store": one entry, the latest height to the first one ever measured. */
export interface KeyboardHeightPref {
  /** [latest, first]; undefined before anything was stored (read as [300, 300]). */
  get(): readonly [latest: number, first: number] | undefined;
  set(latest: number, first: number): void;
}

function firstStored(pref: KeyboardHeightPref): number {
  return pref.get()?.[1] ?? MIN_KEYBOARD_HEIGHT;
}

export class KeyboardState {
  inputType: InputType = InputType.none;
  keyboardHeight: number;
  keyboardVisible = false;

  constructor(pref: KeyboardHeightPref) {
    this.keyboardHeight = firstStored(pref);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setInputType(t: InputType): void {
    this.inputType = t;
  }
  setKeyboardHeight(h: number): void {
    this.keyboardHeight = h;
  }
  setKeyboardVisible(v: boolean): void {
    this.keyboardVisible = v;
  }
}

/** The text field the keyboard belongs to. */
export interface KeyboardFocusTarget {
  attached(): boolean;
  hasFocus(): boolean;
  requestFocus(): void;
  unfocus(): void;
}

export interface KeyboardHeightTrackerDeps {
  pref: KeyboardHeightPref;
  field: KeyboardFocusTarget;
  /** The screen's bottom inset now (what the keyboard covers; 0 when none). */
  bottomInset(): number;
  isMounted(): boolean;
  /** Whether the page is on top; undefined when it has no route. */
  isCurrentRoute(): boolean | undefined;
  /** Moves the focus away from every field of the page. */
  dropFocus(): void;
  /** Asks the system to show or hide the soft keyboard. */
  showSoftKeyboard(): void;
  hideSoftKeyboard(): void;
  /** Runs after the next frame. */
  afterFrame?(fn: () => void): void;
}

const defaultAfterFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16);

export class KeyboardHeightTracker {
  readonly state: KeyboardState;
  private readonly afterFrame: (fn: () => void) => void;

  constructor(private readonly deps: KeyboardHeightTrackerDeps) {
    this.state = new KeyboardState(deps.pref);
    this.afterFrame = deps.afterFrame ?? defaultAfterFrame;
  }

  /** Called on every change of the window's metrics: measures once after the next frame. */
  onMetricsChanged(): void {
    this.afterFrame(() => this.measure());
  }

  private measure(): void {
    const d = this.deps;
    if (!d.isMounted()) return;
    const current = d.isCurrentRoute();
    if (current === undefined || current) {
      this.heightStep(d.bottomInset());
    } else if (this.state.keyboardVisible) {
      // Another page covers this one: no field of this page keeps the keyboard.
      this.heightStep(0);
      d.dropFocus();
    }
  }

  private heightStep(h: number): void {
    const s = this.state;
    if (h !== 0 && h < MIN_KEYBOARD_HEIGHT) return;
    if (h >= MIN_KEYBOARD_HEIGHT) {
      appLog.info('Input type 有键盘时的状态变化');
      s.setKeyboardHeight(h);
      s.setKeyboardVisible(true);
      const first = firstStored(this.deps.pref);
      this.deps.pref.set(h, first === MIN_KEYBOARD_HEIGHT ? h : first);
    } else {
      appLog.info('Input type 收起键盘');
      if (s.keyboardVisible) {
        if (s.inputType === InputType.keyboard) this.onInputType(InputType.none);
        else s.setKeyboardVisible(false);
      }
    }
    appLog.info(
      `Input type didChangeMetrics _keyboardHeight${s.keyboardHeight} height${h} inputType${s.inputType}`,
    );
  }

  /** The page's buttons: open a panel, go back to the keyboard (the same button again) or close all. */
  onInputType = action((t: InputType): void => {
    const s = this.state;
    const d = this.deps;
    appLog.info(`Input type: ${t}`);
    if (t === s.inputType) {
      this.afterFrame(() => {
        if (!d.field.attached()) return;
        if (d.field.hasFocus()) d.showSoftKeyboard();
        else d.field.requestFocus();
      });
      s.setInputType(InputType.keyboard);
      appLog.info(`Input type2: ${t}.  inputType${s.inputType}.inputType `);
    } else {
      if (t !== InputType.focusedPanel) d.field.unfocus();
      s.setInputType(t);
      if (!s.keyboardVisible) d.hideSoftKeyboard();
      appLog.info(`Input type3: ${t}.  inputType${s.inputType}`);
    }
  });
}

/** The height the on-screen keyboard covers in a browser (the visual viewport's shortfall). */
export function viewportBottomInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** Feeds the tracker from the browser's visual viewport; returns the way to stop. */
export function watchViewport(tracker: KeyboardHeightTracker, win: Window = window): () => void {
  const vv = win.visualViewport;
  if (!vv) return () => {};
  const onChange = () => tracker.onMetricsChanged();
  vv.addEventListener('resize', onChange);
  return () => vv.removeEventListener('resize', onChange);
}
