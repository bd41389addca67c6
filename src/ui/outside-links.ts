// Opening another app by its link, for code outside the in-app web pages (the update pop-up's
// "jump"); the web feature defines it, since it owns the rules of what may be opened.
import { pendingStep } from '../core/pending';
import { service, serviceKey } from '../core/registry';

export interface OutsideLinks {
  /** Opens the link in another app when it is one (never a script or data link). */
  open(url: string): Promise<boolean>;
}

export const outsideLinksKey = serviceKey<OutsideLinks>('outside-links');

const pendingLinks: OutsideLinks = {
  open: async () => {
    pendingStep('opening links in other apps');
    return false;
  },
};

export function outsideLinks(): OutsideLinks {
  return service(outsideLinksKey, () => pendingLinks);
}
