// Where the settings rows' links lead: the backend's own pages, and what the online settings may
// replace them with.

/** The rows' documents, pages of the backend (`SettingsDeps.pageUrl`). */
export const builtInPages = {
  faq: 'faq.html',
  personInfo: 'person-info.html',
  thirdParty: 'third-party.html',
  /** The partner's location check: shown without the app's bar, it brings its own back. */
  partnerCheck: 'partner-check.html',
};

/** Where a link leads: an in-app web page, a page of the app, or nowhere. */
export type SettingsLink =
  { kind: 'web'; url: string } | { kind: 'route'; location: string } | { kind: 'none' };

/** Routes a server-sent value may never name: pages with more powers than a plain web page. */
const REFUSED_ROUTES = ['/app/qnweb'];

const isWebAddress = (v: string) => /^https?:\/\//i.test(v);

/**
 * The FAQ row's link: a web address opens the in-app web page; otherwise the value may name a page
 * of the app (`knows` answers whether the route table has it); anything else opens nothing. A value
 * that is missing or empty is the built-in page.
 */
export function faqLink(
  value: string | null,
  knows: (location: string) => boolean,
  builtIn: string,
): SettingsLink {
  const v = value === null || value.trim() === '' ? builtIn : value;
  if (v.startsWith('http')) return isWebAddress(v) ? { kind: 'web', url: v } : { kind: 'none' };
  const path = v.split('?')[0]!;
  if (!v.startsWith('/') || REFUSED_ROUTES.includes(path) || !knows(v)) return { kind: 'none' };
  return { kind: 'route', location: v };
}

/** The list rows' page: the map's "android" entry, or the built-in page when it is missing or empty. */
export function listPageUrl(map: Record<string, unknown> | null, builtIn: string): string {
  const entry = map?.['android'];
  if (typeof entry === 'string' && entry !== '' && isWebAddress(entry)) return entry;
  return builtIn;
}
