// Where the settings rows' links lead: built-in addresses, and what the online settings may
// replace them with.

export const builtInLinks = {
  /** The FAQ document on the online document service. */
  faq: 'https://docs.vosh.example/faq',
  /** The maker's web site. */
  site: 'https://www.vosh.example',
  /** The maker's CDN host. */
  cdn: 'https://cdn.vosh.example',
};

export const PERSON_INFO_PATH = '/vosh/Vosh-已收集个人信息清单Android-版.html';
export const THIRD_PARTY_PATH = '/vosh/Vosh%20第三方共享个人信息清单（Android%20版）.html';

/** Where a link leads: an in-app web page, a page of the app, or nowhere. */
export type SettingsLink =
  { kind: 'web'; url: string } | { kind: 'route'; location: string } | { kind: 'none' };

/** Routes a server-sent value may never name: pages with more powers than a plain web page. */
const REFUSED_ROUTES = ['/app/qnweb'];

const isWebAddress = (v: string) => /^https?:\/\//i.test(v);

/**
 * The FAQ row's link: a web address opens the in-app web page; otherwise the value may name a page
 * of the app (`knows` answers whether the route table has it); anything else opens nothing.
 */
export function faqLink(value: string | null, knows: (location: string) => boolean): SettingsLink {
  const v = value ?? builtInLinks.faq;
  if (v.startsWith('http')) return isWebAddress(v) ? { kind: 'web', url: v } : { kind: 'none' };
  const path = v.split('?')[0]!;
  if (!v.startsWith('/') || REFUSED_ROUTES.includes(path) || !knows(v)) return { kind: 'none' };
  return { kind: 'route', location: v };
}

/** The list rows' page: the map's "android" entry, or the built-in page when it is missing or empty. */
export function listPageUrl(map: Record<string, unknown> | null, builtInPath: string): string {
  const entry = map?.['android'];
  if (typeof entry === 'string' && entry !== '' && isWebAddress(entry)) return entry;
  return builtInLinks.cdn + builtInPath;
}

/** The partner's location-check page on the maker's web site. */
export const partnerCheckUrl = (): string =>
  `${builtInLinks.site}/vosh_app/index.html?qnredirect=/address_question_other`;
