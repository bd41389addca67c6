// The reward pop-up that check-in, tasks and the lottery share.
import { Alignment, overlay } from '../../../ui/overlay';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import type { RewardArgs } from '../charge-store';
import { batteryImages } from '../images';
import { actionGradient } from './task-views';

/** The button's text: the offer's name, "立即查看" for a prize with a link, else "确认" or the given. */
export function rewardButtonText(args: RewardArgs): string {
  const prize = args.prize;
  // Only a reward without a prize uses the caller's `buttonText`; with a prize it is ignored.
  if (!prize) return args.buttonText;
  // The extra task is tested before the link, so a prize that has both shows the task's name.
  if (prize.extraTask) return prize.extraTask.name;
  return prize.link ? '立即查看' : '确认';
}

/**
 * Only draws and reports how it was left: the main button calls `close(true)`, the cross
 * `close(false)`. It never runs `args.onButton` itself; `showRewardDialog` does that from the
 * reported value.
 */
export function RewardPopup({ args, close }: { args: RewardArgs; close: (tapped: boolean) => void }) {
  const prize = args.prize;
  // A reward without a prize, or a prize of type 1, shows the built-in ball picture. Other types
  // show the prize's own image, with a placeholder as the fallback, so `prize!` in that branch
  // cannot be null.
  const ball = !prize || prize.rewardType === 1;
  // Without a prize the line is built from the amount: 7 gives "+7电量". A named prize shows its
  // name and ignores the amount, which is why the lottery can pass 0 there.
  const line = !prize || prize.name === '' ? `+${args.amount}电量` : prize.name;
  return (
    <div
      data-testid="reward-popup"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <UiImage path={batteryImages.rewardHeader} width={240} height={60} fit="contain" />
      <div
        style={{
          marginTop: 10,
          width: 287,
          height: 295,
          borderRadius: 16,
          background: `linear-gradient(180deg, ${bp.popupTop}, ${palette.white} 40%)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '36px 16px 28px',
          boxSizing: 'border-box',
        }}
      >
        {ball ? (
          <UiImage path={batteryImages.rewardBall} width={100} height={100} fit="contain" />
        ) : (
          <UiImage
            path={prize!.img}
            width={100}
            height={100}
            fit="cover"
            fallback={<UiImage path={batteryImages.prizeLoading} width={100} height={100} />}
          />
        )}
        <div data-testid="reward-line" style={textStyle('medium', 19, palette.textStrong)}>
          {line}
        </div>
        <div
          role="button"
          data-testid="reward-button"
          onClick={() => close(true)}
          style={{
            background: actionGradient,
            borderRadius: 22,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            ...(args.wide
              ? { alignSelf: 'stretch', ...textStyle('medium', 15, palette.white) }
              : { padding: '0 40px', ...textStyle('medium', 17, palette.white) }),
          }}
        >
          {rewardButtonText(args)}
        </div>
      </div>
      {args.closable && (
        <div
          role="button"
          aria-label="关闭"
          data-testid="reward-close"
          onClick={() => close(false)}
          style={{ marginTop: 30 }}
        >
          <UiImage path={batteryImages.close} width={36} height={36} />
        </div>
      )}
    </div>
  );
}

/** Shows the pop-up; completes when it closes, after running `onButton` if its button closed it. */
export async function showRewardDialog(args: RewardArgs): Promise<void> {
  // Tapping the mask never closes the pop-up, and the back action does so only when `closable` is
  // set, the same flag that draws the cross. With `closable: false` the user therefore has to
  // press the button.
  const tapped = await overlay.show<boolean>((close) => <RewardPopup args={args} close={close} />, {
    alignment: Alignment.center,
    maskColor: bp.scrim,
    dismissOnMask: false,
    dismissOnBack: args.closable,
    animationMs: 100,
    tag: 'battery-reward',
  });
  // The strict test leaves out both the cross, which gives false, and a dismissal that gives no
  // value. The action starts after the overlay has closed, and its result is not awaited.
  if (tapped === true) args.onButton?.();
}
