// The background-keeping guide's done-flags ("location_auth_inspect"), as the interrupt topic
// resets or restores them.

/** What the interrupt handler needs of the guide's flags. */
export interface BackgroundGuide {
  /** Whether the phone's brand has a step-by-step guide. */
  hasGuide(): boolean;
  /** Every step of the brand's guide marked done ("document" for brands without one). */
  isDone(): boolean;
  /** Marks every step of the brand's guide ("document" for other brands). */
  markSteps(done: boolean): void;
}

export const GUIDE_BRANDS = ['huawei', 'oppo', 'vivo', 'xiaomi', 'samsung'] as const;
export const GUIDE_KEYS = ['selfatart', 'powerSave', 'offsaving', 'backstage'] as const;
export const DOCUMENT_KEY = 'document';

/** A family of flags such as `KeyedPref<boolean>` on "location_auth_inspect". */
export interface FlagFamily {
  get(key: string, defaultValue: boolean): boolean;
  set(key: string, value: boolean): void;
}

export function flagBackgroundGuide(flags: FlagFamily, brand: () => string): BackgroundGuide {
  const hasGuide = () => (GUIDE_BRANDS as readonly string[]).includes(brand().trim().toLowerCase());
  return {
    hasGuide,
    isDone: () => (hasGuide() ? GUIDE_KEYS.every((k) => flags.get(k, false)) : flags.get(DOCUMENT_KEY, true)),
    markSteps: (done) => {
      if (hasGuide()) for (const k of GUIDE_KEYS) flags.set(k, done);
      else flags.set(DOCUMENT_KEY, done);
    },
  };
}
