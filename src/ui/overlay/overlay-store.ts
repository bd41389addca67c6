import { action, makeAutoObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

// The one overlay layer of the app: pop-ups (a stack, the most recent on top), one toast at a time
// and one loading indicator. It is plain observable state; <OverlayHost/> draws it.
//
// A pop-up belongs to the page that was on top when it opened: it is hidden while another page
// covers that page, shown again when the page is back on top, and closed when the page goes.

/** Where a pop-up sits: x and y from −1 (left, top) to 1 (right, bottom); (0, 0) is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  center: { x: 0, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
} as const satisfies Record<string, Alignment>;

/** How a pop-up comes in and goes out. */
export type OverlayAnimation = 'none' | 'fade' | 'scale' | 'slideUp' | 'slideDown';

export interface PopupOptions {
  /** Default: centred. */
  alignment?: Alignment;
  /** The backdrop's colour (any CSS colour); default a light dim. "transparent" draws none. */
  maskColor?: string;
  /** A tap on the backdrop closes the pop-up without a result. Default true. */
  dismissOnMask?: boolean;
  /** The back key closes the pop-up without a result. Default true. */
  dismissOnBack?: boolean;
  /** Default "fade". */
  animation?: OverlayAnimation;
  /** Length of the in and out animation. Default 250 ms. */
  animationMs?: number;
  /** A name to close or find the pop-up by. */
  tag?: string;
  /** With a tag: a pop-up of the same tag already open is closed (without a result) first. */
  keepSingle?: boolean;
}

/** What a pop-up shows: a view, or a function of the pop-up's own close. */
export type PopupContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

export interface PopupEntry {
  readonly id: number;
  readonly content: PopupContent<unknown>;
  readonly alignment: Alignment;
  readonly maskColor: string;
  readonly dismissOnMask: boolean;
  readonly dismissOnBack: boolean;
  readonly animation: OverlayAnimation;
  readonly animationMs: number;
  readonly tag: string | undefined;
  /** The page it belongs to; null when it opened before any page. */
  readonly page: string | null;
  /** True from the moment it was closed until its out animation ends. */
  readonly closing: boolean;
  /** Kept open but not drawn (while a page it opened is on screen); the back key passes it by. */
  readonly hidden: boolean;
}

export interface PopupHandle<T> {
  readonly id: number;
  /** Completes when the pop-up closes: the result it was closed with, or undefined. */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly alignment: Alignment;
}

export interface ToastOptions {
  /** Default 2000 ms. */
  durationMs?: number;
  /** Default centred. */
  alignment?: Alignment;
  /** Called once when the toast is on screen, or when it goes without having been drawn. */
  onShown?: () => void;
}

export const DEFAULT_MASK = 'rgba(0, 0, 0, 0.45)';
const DEFAULT_ANIMATION_MS = 250;
const DEFAULT_TOAST_MS = 2000;

export class OverlayStore {
  /** Open pop-ups, the most recently shown last. Entries that are closing stay until their animation ends. */
  popups: PopupEntry[] = [];
  toastEntry: ToastEntry | null = null;
  /** The loading indicator's text while it is shown ("" for none), else null. */
  loadingText: string | null = null;
  /** The page on top; pop-ups opened now belong to it. */
  currentPage: string | null = null;

  private nextId = 1;
  private resolvers = new Map<number, (value: unknown) => void>();
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastPending: { id: number; onShown: () => void } | null = null;

  constructor() {
    makeAutoObservable<OverlayStore, 'nextId' | 'resolvers' | 'toastTimer' | 'toastPending'>(this, {
      // Entries hold views: they are replaced, never made deeply observable.
      popups: observable.shallow,
      toastEntry: observable.ref,
      nextId: false,
      resolvers: false,
      toastTimer: false,
      toastPending: false,
    });
  }

  /** Shows a pop-up; the future completes with the result it is closed with (undefined without one). */
  show<T = unknown>(content: PopupContent<T>, options: PopupOptions = {}): Promise<T | undefined> {
    return this.open(content, options).result;
  }

  /** Shows a pop-up and hands back its handle. */
  open<T = unknown>(content: PopupContent<T>, options: PopupOptions = {}): PopupHandle<T> {
    if (options.tag !== undefined && options.keepSingle) this.closeByTag(options.tag);
    const id = this.nextId++;
    const entry: PopupEntry = {
      id,
      content: content as PopupContent<unknown>,
      alignment: options.alignment ?? Alignment.center,
      maskColor: options.maskColor ?? DEFAULT_MASK,
      dismissOnMask: options.dismissOnMask ?? true,
      dismissOnBack: options.dismissOnBack ?? true,
      animation: options.animation ?? 'fade',
      animationMs: options.animationMs ?? DEFAULT_ANIMATION_MS,
      tag: options.tag,
      page: this.currentPage,
      closing: false,
      hidden: false,
    };
    const result = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
    });
    this.popups.push(entry);
    return { id, result, close: (value?: T) => this.close(id, value) };
  }

  /** Closes one pop-up by id; false when it is not open. */
  close(id: number, result?: unknown): boolean {
    const entry = this.popups.find((p) => p.id === id && !p.closing);
    if (!entry) return false;
    this.popups = this.popups.map((p) => (p.id === id ? { ...p, closing: true } : p));
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    resolve?.(result);
    const remove = action(() => {
      this.popups = this.popups.filter((p) => p.id !== id);
    });
    if (entry.animation === 'none' || entry.animationMs <= 0) remove();
    else setTimeout(remove, entry.animationMs);
    return true;
  }

  /** The open pop-ups, most recent last (closing ones left out). */
  get openPopups(): PopupEntry[] {
    return this.popups.filter((p) => !p.closing);
  }

  /** Whether the pop-up is on screen: its page is on top (or it has none). */
  isVisible(entry: PopupEntry): boolean {
    return !entry.hidden && (entry.page === null || entry.page === this.currentPage);
  }

  /** The most recently shown pop-up on screen. */
  get top(): PopupEntry | undefined {
    const open = this.openPopups.filter((p) => this.isVisible(p));
    return open[open.length - 1];
  }

  /**
   * The router's pages changed: `current` is on top, `live` are all pages of the stack. Pop-ups of
   * pages that are gone close without a result.
   */
  followPages(current: string | null, live: readonly string[]): void {
    this.currentPage = current;
    for (const p of this.openPopups) {
      if (p.page !== null && !live.includes(p.page)) this.close(p.id);
    }
  }

  /** Hides an open pop-up without closing it, or shows it again. */
  setHidden(id: number, hidden: boolean): void {
    this.popups = this.popups.map((p) => (p.id === id ? { ...p, hidden } : p));
  }

  /** Closes the most recently shown pop-up on screen, with an optional result; false when none is. */
  closeTop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.close(top.id, result) : false;
  }

  /** Closes the most recent pop-up of a tag; false when none is open. */
  closeByTag(tag: string, result?: unknown): boolean {
    const found = this.openPopups.filter((p) => p.tag === tag).pop();
    return found ? this.close(found.id, result) : false;
  }

  /** Closes every pop-up without a result. */
  closeAll(): void {
    for (const p of this.openPopups) this.close(p.id);
  }

  /** Whether a pop-up (of the tag, when given) is open. */
  isShowing(tag?: string): boolean {
    return this.openPopups.some((p) => tag === undefined || p.tag === tag);
  }

  /** What the back key does: closes the top pop-up on screen when it allows; true when the key was used. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dismissOnBack) this.close(top.id);
    return true;
  }

  /** A short text over everything for a while; a new toast replaces the one shown. */
  toast(text: string, options: ToastOptions = {}): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    if (this.toastPending) this.toastShown(this.toastPending.id);
    const id = this.nextId++;
    this.toastEntry = { id, text, alignment: options.alignment ?? Alignment.center };
    if (options.onShown) this.toastPending = { id, onShown: options.onShown };
    this.toastTimer = setTimeout(
      action(() => {
        this.toastShown(id);
        if (this.toastEntry?.id === id) this.toastEntry = null;
        this.toastTimer = null;
      }),
      options.durationMs ?? DEFAULT_TOAST_MS,
    );
  }

  /** The host drew the toast with this id. */
  toastShown(id: number): void {
    const pending = this.toastPending;
    if (pending?.id !== id) return;
    this.toastPending = null;
    pending.onShown();
  }

  /** Shows the loading indicator with a short text (or none), replacing the text of one shown. */
  showLoading(text = ''): void {
    this.loadingText = text;
  }

  hideLoading(): void {
    this.loadingText = null;
  }

  get isLoading(): boolean {
    return this.loadingText !== null;
  }
}

/** The app's overlay layer. */
export const overlay = new OverlayStore();
