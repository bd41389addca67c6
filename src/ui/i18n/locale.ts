// Locales, their tags and the canonical form the message tables are chosen by.

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  /** An empty country code counts as none. */
  countryCode?: string;
}

function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function canonicalRegion(code: string): string {
  try {
    return new Intl.Locale('und', { region: code }).region ?? code;
  } catch {
    return code;
  }
}

/** A locale with deprecated subtags replaced ("iw" → "he", "BU" → "MM" …). */
export function normalizeLocale(l: AppLocale): AppLocale {
  return {
    languageCode: canonicalLanguage(l.languageCode),
    scriptCode: l.scriptCode || undefined,
    countryCode:
      l.countryCode === undefined ? undefined : l.countryCode === '' ? '' : canonicalRegion(l.countryCode),
  };
}

/** Reads "zh_Hans_CN", "zh-Hant", "en-us" as a locale. */
export function parseLocale(tag: string): AppLocale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part) && scriptCode === undefined && countryCode === undefined)
      scriptCode = part;
    else if (countryCode === undefined) countryCode = part;
  }
  return { languageCode, scriptCode, countryCode };
}

/** The locale's tag: its parts joined by "_", or the language alone when the country is empty. */
export function localeTag(locale: AppLocale): string {
  const l = normalizeLocale(locale);
  if (l.countryCode !== undefined && l.countryCode === '') return l.languageCode;
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p !== undefined && p !== '').join('_');
}

/** "-" becomes "_"; a short region after the language is upper-cased ("en_us" → "en_US"). */
export function canonicalTag(tag: string): string {
  const t = tag.replace(/-/g, '_');
  if (t.length < 5) return t;
  if (t[2] !== '_') return t;
  const rest = t.slice(3);
  return `${t.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first of the tag, its two-letter language and "fallback" that `has` knows. */
export function chooseTable(tag: string, has: (tag: string) => boolean): string | undefined {
  const candidates = [tag, tag.length >= 2 ? tag.slice(0, 2).toLowerCase() : tag, 'fallback'];
  return candidates.find(has);
}

/** The locale the app starts in and its toolkit stays in. */
export const APP_LOCALE: AppLocale = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };

/** The locales the language settings page offers, in this order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'ja' },
  APP_LOCALE,
  { languageCode: 'zh', scriptCode: 'Hant' },
];
