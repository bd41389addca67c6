// The guides the hint and the tips lead to. The add-widget guide and the permission guide are not
// built yet: named no-ops until they are.
import { pendingStep } from '../../../core/pending';
import { RemindPartnerSheet, RemindTypeEnum } from '../../remind';

export const openAddWidgetGuide = (): void => pendingStep('AddWidgetGuideView');
export const openAuthorizeGuide = (_id: number): void => pendingStep('AuthorizeGuideView');
export const remindPartnerAuthorize = (): void =>
  void RemindPartnerSheet.show(RemindTypeEnum.remindFriendAuthorize);
