// Where the notices' help pages live, apart from the notice layer so that the composition root
// names it without loading the layer.
import { serviceKey } from '../../../core/registry';

/** Where the help pages live: the deployment's page base (the composition root defines it). */
export interface NoticePages {
  /** The page base; empty reads the pages against the app's own address. */
  pageBase(): string;
}
export const noticePagesKey = serviceKey<NoticePages>('notice-pages');
