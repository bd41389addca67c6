// What this phone does when the partner paired with it or ended the pairing: the server tells it
// with a match message on the user's own topic.
import { Logger } from '../../core/log';
import { goTo, pairingDeps, runWithRetry } from './deps';
import { palette } from '../../ui/theme/tokens';

const log = Logger.get('AppLog');

/** The invite pop-up is the dialog layer's one kept pop-up under this tag. */
export const KEEP_SINGLE_TAG = 'smartKeepSingle';
export const MATCHED_TOAST = '恭喜你匹配成功';
export const UNMATCHED_TITLE = '你的另外一半已与你解除匹配';
export const UNMATCHED_DETAIL = '你们的所有记录已被抹去，账号已恢复到未匹配状态';

export async function onPartnerMatched(): Promise<void> {
  const d = pairingDeps();
  const user = d.user();
  await user.refreshUser(true);
  d.publishStatus();
  if (!user.paired) return;
  await user.refreshPartner();
  runWithRetry('handleMatched-uploadLocation', async () => ({
    ok: await d.uploadCurrentLocation(),
    code: 0,
  }));
  d.closeTagged(KEEP_SINGLE_TAG);
  await goTo('/app');
  d.emitMatchSuccess();
  d.toast(MATCHED_TOAST);
}

export async function onPartnerUnmatched(): Promise<void> {
  const d = pairingDeps();
  const user = d.user();
  // The record now says unpaired, so the user service drops the partner and the partner
  // preferences, and the features what they kept of the pair (the points balance among them).
  await user.refreshUser(true);
  d.closeTagged(KEEP_SINGLE_TAG);
  if (!d.frameMounted() || user.paired) return;
  await d.confirm(
    {
      title: UNMATCHED_TITLE,
      showDetail: true,
      detail: UNMATCHED_DETAIL,
      detailAlign: 'center',
      // a notice: its one button and the close icon
      confirmText: '确定',
      confirmColor: palette.accent,
    },
    true,
  );
  await goTo('/app');
}

/** The match message's flag picks the handler; a failure is logged, not thrown at the sender. */
export async function handleMatchMessage(matched: boolean): Promise<void> {
  try {
    await (matched ? onPartnerMatched() : onPartnerUnmatched());
  } catch (e) {
    log.severe(matched ? 'onPartnerMatched failed' : 'onPartnerUnmatched failed', e, (e as Error)?.stack);
  }
}
