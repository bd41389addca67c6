// The background-keeping guide's done-flags ("location_auth_inspect"), as the interrupt topic
// resets or restores them and the settings pages read them.

/** What the interrupt handler needs of the guide's flags. */
export interface BackgroundGuide {
  /** Whether the phone's brand has a step-by-step guide. */
  hasGuide(): boolean;
  /** Every check the brand's guide has is marked done ("document" for brands without one). */
  isDone(): boolean;
  /** Marks every step of the brand's guide ("document" for other brands). */
  markSteps(done: boolean): void;
}

export const GUIDE_BRANDS = ['huawei', 'oppo', 'vivo', 'xiaomi', 'samsung'] as const;
export const GUIDE_KEYS = ['selfatart', 'powerSave', 'offsaving', 'backstage'] as const;
export const DOCUMENT_KEY = 'document';
export type GuideKey = (typeof GUIDE_KEYS)[number];

/** The brand families that have steps for each check; samsung has a guide but steps in none. */
export const GUIDE_STEP_BRANDS: Readonly<Record<GuideKey, readonly string[]>> = {
  selfatart: ['huawei', 'oppo', 'vivo', 'xiaomi'],
  powerSave: ['huawei', 'vivo', 'xiaomi'],
  offsaving: ['huawei', 'oppo', 'vivo', 'xiaomi'],
  backstage: ['huawei', 'oppo', 'vivo', 'xiaomi'],
};

const FAMILY: Record<string, string> = {
  huawei: 'huawei',
  honor: 'huawei',
  nova: 'huawei',
  redmi: 'xiaomi',
  iqoo: 'vivo',
  realme: 'oppo',
};

/** Makers that ship the same system share one family; others stay as they are, in lower case. */
export function normalizedPhoneBrand(rawBrand: string): string {
  const raw = rawBrand.trim().toLowerCase();
  return FAMILY[raw] ?? raw;
}

export const hasBackgroundGuide = (brand: string): boolean =>
  (GUIDE_BRANDS as readonly string[]).includes(normalizedPhoneBrand(brand));

/**
 * Whether every check the brand has steps for is marked done; brands without a guide answer the
 * "document" flag. A flag never written counts as done. `read` may be an observable's reader, so a
 * reactive view calling this follows the flags.
 */
export function isBackgroundGuideDone(read: (key: string) => boolean, brand: string): boolean {
  const family = normalizedPhoneBrand(brand);
  if (!hasBackgroundGuide(family)) return read(DOCUMENT_KEY);
  return GUIDE_KEYS.every((k) => !GUIDE_STEP_BRANDS[k].includes(family) || read(k));
}

/** A family of flags such as `KeyedPref<boolean>` on "location_auth_inspect". */
export interface FlagFamily {
  get(key: string, defaultValue: boolean): boolean;
  set(key: string, value: boolean): void;
}

export function flagBackgroundGuide(flags: FlagFamily, brand: () => string): BackgroundGuide {
  const hasGuide = () => hasBackgroundGuide(brand());
  return {
    hasGuide,
    isDone: () => isBackgroundGuideDone((k) => flags.get(k, true), brand()),
    markSteps: (done) => {
      if (hasGuide()) for (const k of GUIDE_KEYS) flags.set(k, done);
      else flags.set(DOCUMENT_KEY, done);
    },
  };
}
