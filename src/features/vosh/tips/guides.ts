// The guides the hint and the tips lead to.
import { openRoute } from '../../../account/signin/hooks';
import { RemindPartnerSheet, RemindTypeEnum } from '../../remind';
import { openWidgetGuide } from '../../widgets';

export const openAddWidgetGuide = (): void => void openWidgetGuide();
/**
 * The id travels in the route's query, not in its path, and the result is dropped, so callers
 * cannot wait for the page.
 */
export const openAuthorizeGuide = (id: number): void => void openRoute('/Authorize', { query: { id } });
export const remindPartnerAuthorize = (): void =>
  void RemindPartnerSheet.show(RemindTypeEnum.remindFriendAuthorize);
