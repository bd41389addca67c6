// The guides the hint and the tips lead to. The add-widget guide is not built yet: a named no-op
// until it is.
import { openRoute } from '../../../account/signin/hooks';
import { pendingStep } from '../../../core/pending';
import { RemindPartnerSheet, RemindTypeEnum } from '../../remind';

export const openAddWidgetGuide = (): void => pendingStep('AddWidgetGuideView');
export const openAuthorizeGuide = (id: number): void => void openRoute('/Authorize', { query: { id } });
export const remindPartnerAuthorize = (): void =>
  void RemindPartnerSheet.show(RemindTypeEnum.remindFriendAuthorize);
