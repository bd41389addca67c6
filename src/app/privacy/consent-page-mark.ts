/** The performance mark set once a fresh phone's consent page is on screen: what came before it is the first screen. */
export const CONSENT_PAGE_MARK = 'vosh-consent-page';
