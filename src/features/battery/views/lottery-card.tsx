// "电量抽奖": three reels of the day's prizes and the draw button; the server picks the prize, the
// reels stop on it one after another and the reward pop-up shows it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { SlotReelView, TigerMachineController, type RaffleReward } from '../../activities';
import { showToast } from '../../../ui/overlay';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { batteryNavigator, track } from '../deps';
import type { ChargeStore, RewardArgs } from '../charge-store';
import { batteryImages } from '../images';
import { reloadWithLoading } from './daily-task-card';
import { showRewardDialog } from './reward-popup';
import { SectionErrorView, SectionLoadingView } from './task-views';

const M = 'assets/images/member/';
export const lotteryImages = {
  machine: `${M}tiger_machine_img.webp`,
  button: `${M}dlzx_djcj1_img.webp`,
  buttonPressed: `${M}dlzx_djcj2_img.webp`,
} as const;

/** The pop-up shows this long after the last reel stood still. */
export const POPUP_DELAY_MS = 500;

/**
 * What a draw does outside the machine and the store. `runLotteryDraw` takes it as a parameter, so
 * a caller can pass its own implementation and run a draw without the app's toasts, pop-up or
 * navigation.
 */
export interface LotteryUi {
  track(name: string, params?: Record<string, unknown>): void;
  toast(text: string): void;
  showReward(args: RewardArgs): Promise<void>;
  openWeb(url: string, title: string): void;
}

/**
 * The default used by the draw button.
 */
const appUi: LotteryUi = {
  track,
  toast: (text) => showToast(text),
  showReward: showRewardDialog,
  // Navigation is started and not awaited, in keeping with the `void` return type.
  openWeb: (url, title) =>
    void batteryNavigator().open('/app/web', { query: { titlebar: true, url, title } }),
};

/** The prize's button: the extra offer through the battery's offer flow, else its page when it has one. */
function prizeAction(store: ChargeStore, prize: RaffleReward, ui: LotteryUi): void {
  // The extra offer wins over the link: a prize with both claims the offer and opens no page. A
  // prize with neither does nothing here.
  if (prize.extraTask) {
    void store.claimExtraCharge(prize.extraTask);
    return;
  }
  if (prize.link) ui.openWeb(prize.link, prize.name);
}

/** One draw; the machine's running flag keeps a second one out until the pop-up has closed. */
export async function runLotteryDraw(
  machine: TigerMachineController,
  store: ChargeStore,
  pressed: () => void,
  ui: LotteryUi = appUi,
): Promise<void> {
  // Read before the draw, as the index may change with it. A missing index counts as not free.
  const free = store.index?.playRewardFirst === true;
  // Sent ahead of the running check, so taps during a draw are counted although they start
  // nothing.
  ui.track('DL.CJ.CK', { '': free ? '免费' : '不免费' });
  // Must stay before `pressed` and `spin`: an ignored tap neither changes the button nor disturbs
  // the turning reels.
  if (machine.running) return;
  // Taken before the request, so the prize is looked up in the list this draw began with, even if
  // the store replaces its index meanwhile.
  const pictures = store.index?.rewardGoods ?? [];
  pressed();
  // Not awaited: the reels turn while the server picks the prize.
  void machine.spin();
  const res = await store.drawLottery();
  // A success without a prize is handled like a failure, because the reels would have nothing to
  // stop on. The machine is stopped first, which allows another draw, and an empty message falls
  // back to the general network text.
  if (!res.success || !res.data) {
    machine.stop();
    ui.toast(res.message || '网络错误');
    return;
  }
  const prize = res.data;
  try {
    // a prize not among the reels' pictures stops them on the first page
    await machine.cease(pictures.indexOf(prize.img));
    await new Promise((resolve) => setTimeout(resolve, POPUP_DELAY_MS));
    ui.track('DL.CJ.SUC.POP.IM');
    // Awaited so that the `finally` below runs only after the pop-up has closed. The pop-up takes
    // its wide form when the prize has an extra offer.
    await ui.showReward({
      amount: 0,
      closable: true,
      buttonText: '确认',
      wide: prize.extraTask !== undefined,
      prize,
      onButton: () => prizeAction(store, prize, ui),
    });
  } finally {
    // Also reached when stopping the reels or showing the pop-up throws, so the machine isn't left
    // running and later taps still work.
    machine.stop();
  }
}

/**
 * Shared by the reel window and the reels in it, so that both keep the same height.
 */
const REEL_H = 97;

function DrawButton({ store, machine }: { store: ChargeStore; machine: TigerMachineController }) {
  const [pressed, setPressed] = useState(false);
  // Kept in a ref because changing it needs no new drawing and it must outlive each render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Clears a pending timer on unmount, so it doesn't set the state of a button that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Shows the pressed picture for 300 ms. Clearing the old timer makes the time count from the
  // latest press: with presses at 0 and 200 ms, the picture returns at 500 and not at 300.
  const press = () => {
    setPressed(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), 300);
  };
  const index = store.index;
  return (
    <div
      role="button"
      data-testid="lottery-draw"
      aria-label="抽奖"
      onClick={() => runLotteryDraw(machine, store, press)}
      style={{
        width: 76,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <UiImage path={pressed ? lotteryImages.buttonPressed : lotteryImages.button} width={64} height={64} />
      {index?.playRewardFirst ? (
        <span data-testid="lottery-price" style={textStyle('regular', 13, palette.white)}>
          首次免费
        </span>
      ) : (
        <span
          data-testid="lottery-price"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            ...textStyle('regular', 15, palette.white),
          }}
        >
          {index?.playRewardCharge ?? 0}
          <UiImage path={batteryImages.bolt} width={14} height={14} />
        </span>
      )}
    </div>
  );
}

export const LotteryCard = observer(function LotteryCard({ store }: { store: ChargeStore }) {
  // The initialiser runs once per mounted card, so the three reels and the button share one
  // controller. Creating it on each render would lose the running flag in the middle of a draw.
  const [machine] = useState(() => new TigerMachineController());
  const index = store.index;
  // No index yet shows the loading view; an index with missing or empty pictures offers the retry.
  // The button is drawn only beside filled reels, so a draw can't start from this card without
  // pictures.
  const pictures = index?.rewardGoods;
  return (
    <div
      data-testid="lottery-card"
      style={{
        position: 'relative',
        margin: '12px 8px 0',
        height: 185,
        borderRadius: 16,
        overflow: 'hidden',
        // the machine's colours under its picture, so the white labels read while it loads
        background: `linear-gradient(180deg, ${bp.actionStart}, ${bp.actionEnd})`,
      }}
    >
      <UiImage
        path={lotteryImages.machine}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <span style={{ position: 'absolute', left: 18, top: 13, ...textStyle('medium', 17, palette.white) }}>
        电量抽奖
      </span>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 54, height: 117, display: 'flex' }}>
        {index === undefined ? (
          <SectionLoadingView />
        ) : !pictures || pictures.length === 0 ? (
          <SectionErrorView onRetry={() => reloadWithLoading(store)} />
        ) : (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 8 }}>
            <div
              data-testid="lottery-reels"
              style={{
                flex: 1,
                minWidth: 0,
                height: REEL_H,
                display: 'flex',
                gap: 6,
                padding: '0 8px',
                borderRadius: 8,
                background: activityPalette.reelWindow,
              }}
            >
              {[0, 1, 2].map((i) => (
                <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
                  <SlotReelView
                    machine={machine}
                    position={i}
                    pictures={pictures}
                    width={68}
                    height={REEL_H}
                    cell={{
                      width: 64,
                      height: 85,
                      style: {
                        borderRadius: 8,
                        background: `linear-gradient(${activityPalette.reelCellStart}, ${activityPalette.reelCellEnd})`,
                      },
                    }}
                  />
                </div>
              ))}
            </div>
            <DrawButton store={store} machine={machine} />
          </div>
        )}
      </div>
    </div>
  );
});
