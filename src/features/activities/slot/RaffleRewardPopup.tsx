// The prize of a draw: its picture and name, and a button that opens its page when it has one.
import { overlay } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import type { RaffleReward } from '../records/campaign-raffle';

/**
 * Shows a drawn prize in a centred pop-up and reports when it has gone. showRaffleRewardPopup puts
 * the component in an overlay and ties its two exits to closing: the button also runs the caller's
 * confirm, the cross only closes. The label, width and picture follow from the prize record alone.
 * The slot machine awaits the returned promise before it allows another draw.
 */
export const ELECTRICITY_BALL = 'assets/images/member/jltc_qiu_img2.webp';
const LOADING_BALL = 'assets/images/member/jltc_qiu_img.webp';
const HEADER = 'assets/images/member/jltc_gxhd_img.webp';
const CLOSE = 'assets/images/tc_icon.webp';

/** The button's label: the extra task's name, else by whether the prize has a page. */
export function rewardButtonText(prize: RaffleReward): string {
  // The extra task's name wins even when the prize also has a link. Without a task, an absent or
  // empty link gives the plain confirm label.
  if (prize.extraTask) return prize.extraTask.name;
  return prize.link ? '立即查看' : '确认';
}

/**
 * Leaves closing to its caller through the two callbacks. For rewardType 1 it ignores the prize's
 * img and shows the bundled ball; other types load img and show a placeholder ball meanwhile. An
 * empty name is replaced by a fixed text.
 */
export function RaffleRewardPopup({
  prize,
  onConfirm,
  onClose,
}: {
  prize: RaffleReward;
  onConfirm: () => void;
  onClose: () => void;
}) {
  // An extra task's name can be long, so the button then spans the card. The record parser drops a
  // task with ID 0, so undefined is the only sign of none.
  const wide = prize.extraTask !== undefined;
  return (
    <div
      data-testid="raffle-reward-popup"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 287 }}
    >
      <UiImage path={HEADER} width={287} height={70} fit="contain" />
      <div
        style={{
          width: 287,
          height: 295,
          borderRadius: 16,
          background: palette.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          boxSizing: 'border-box',
          padding: '0 16px',
        }}
      >
        {prize.rewardType === 1 ? (
          <UiImage path={ELECTRICITY_BALL} width={100} height={100} />
        ) : (
          <UiImage
            path={prize.img}
            width={100}
            height={100}
            fit="cover"
            placeholder={() => <UiImage path={LOADING_BALL} width={100} height={100} />}
          />
        )}
        <span
          data-testid="raffle-reward-name"
          style={{ fontSize: 19, fontWeight: 500, color: palette.textPrimary }}
        >
          {prize.name || '+1电量'}
        </span>
        <TapGuard
          data-testid="raffle-reward-button"
          data-layout="dialog-button"
          onTap={onConfirm}
          style={{
            alignSelf: wide ? 'stretch' : 'center',
            padding: wide ? '10px 0' : '10px 40px',
            textAlign: 'center',
            borderRadius: 22,
            color: palette.white,
            fontSize: 16,
            background: activityPalette.warmPink,
          }}
        >
          {rewardButtonText(prize)}
        </TapGuard>
      </div>
      <TapGuard aria-label="关闭" data-testid="raffle-reward-close" onTap={onClose} style={{ marginTop: 30 }}>
        <UiImage path={CLOSE} width={36} height={36} />
      </TapGuard>
    </div>
  );
}

/** Shows the prize centred; completes when it closes, however it was closed. */
export function showRaffleRewardPopup(prize: RaffleReward, confirm: () => void): Promise<void> {
  // The boolean tells the two exits apart only inside the overlay; the last step discards it, so
  // callers learn that the pop-up closed but not how.
  return overlay
    .show<boolean>(
      (close) => (
        <RaffleRewardPopup
          prize={prize}
          onConfirm={() => {
            // Closing comes first because confirm may open the prize's page, and the pop-up should
            // not be left open over it.
            close(true);
            confirm();
          }}
          onClose={() => close(false)}
        />
      ),
      { tag: 'raffle_reward' },
    )
    .then(() => undefined);
}
