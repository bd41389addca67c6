// The settings row "定位权限": the step-by-step tips on the brands that have them, the document
// elsewhere; afterwards a pending interruption check is reported once.
import { hasBackgroundGuide, normalizedPhoneBrand } from '../../realtime/background-guide';
import { settingsDeps, settingsUser, type SettingsDeps } from './deps';
import { isBackgroundGuideDone, phoneBrand, setGuideFlag } from './guide-kinds';

/** The own interruption flag of the user service, as this entry reads and clears it. */
export interface PendingCheck {
  get value(): boolean;
  set(value: boolean): void;
}

const pendingCheckOf = (): PendingCheck => settingsUser().presence.partnerInterrupted;

export async function openLocationPermissionEntry(
  d: SettingsDeps = settingsDeps(),
  brand: string = phoneBrand(),
  pending: PendingCheck = pendingCheckOf(),
): Promise<void> {
  d.track('Set.CK', { pt: '定位设置' });
  const nav = d.navigator();
  const family = normalizedPhoneBrand(brand);
  if (hasBackgroundGuide(family) && family !== 'samsung') {
    await nav.open('/location_auth');
  } else {
    await nav.open('/app/web', { query: { titlebar: true, url: d.locationDocumentUrl() } });
    const done = await d.confirm({
      title: '是否完成文档中的设置内容',
      confirmText: '我已完成',
      cancelText: '没搞明白',
      twoButtons: true,
    });
    if (done === true) setGuideFlag('document', true);
    else d.openFeedback();
  }
  if (!isBackgroundGuideDone(brand) && pending.value) {
    d.track('My.Check.SUC');
    pending.set(false);
    void d.completeInterruptCheck();
  }
}
