// The campaign's slot machine: three reels of prize pictures and a draw button with the draws
// left; the server picks the prize, the reels stop on it one after another, and a pop-up shows it.
import { useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../../../net/api-response';
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import type { RaffleReward } from '../records/campaign-raffle';
import { showRaffleRewardPopup } from './RaffleRewardPopup';
import { SlotReelView } from './SlotReelView';
import { TigerMachineController } from './tiger-machine';

export const DRAW_BUTTON = 'assets/images/activity/warm_winter/dlzx_djcj1_img.webp';

export interface RaffleWheelDeps {
  draw(): Promise<ApiResponse<RaffleReward>>;
  toast(text: string): void;
  loading(): () => void;
  refreshUser(): void;
  /** Opens the prize's page in the in-app web page. */
  openPrize(link: string, title: string): void;
}

export interface RaffleWheelProps {
  pictures: string[];
  countLabel: string;
  mayDraw: () => boolean;
  afterDraw: () => void;
  /** The screen's width the sizes scale with. */
  screenWidth: number;
  deps: RaffleWheelDeps;
  /** Tests and the battery lottery hand in their own machine. */
  machine?: TigerMachineController;
}

/** The reels' stopping place: the first picture equal to the prize's, -1 when none is. */
export const prizePlace = (pictures: string[], prize: RaffleReward): number => pictures.indexOf(prize.img);

/** One draw; the machine's running flag keeps a second one out until the pop-up has closed. */
export async function runRaffleDraw(
  machine: TigerMachineController,
  props: Pick<RaffleWheelProps, 'pictures' | 'mayDraw' | 'afterDraw' | 'deps'>,
  pressed: () => void,
): Promise<void> {
  const { deps } = props;
  if (machine.running) {
    deps.toast('正在飞速旋转ing...');
    return;
  }
  if (!props.mayDraw()) {
    deps.toast('抽奖次数已用完QAQ');
    return;
  }
  pressed();
  void machine.spin();
  const close = deps.loading();
  let reply: ApiResponse<RaffleReward> | null = null;
  try {
    reply = await deps.draw();
  } catch {
    reply = null;
  } finally {
    close();
  }
  const prize = reply?.code === 200 ? reply.data : null;
  if (!prize) {
    machine.stop();
    deps.toast(reply?.msg || '网络请求失败，请稍后再试');
    return;
  }
  await machine.cease(prizePlace(props.pictures, prize));
  await new Promise((resolve) => setTimeout(resolve, 0.5));
  if (prize.rewardType === 1 || prize.rewardType === 2) deps.refreshUser();
  await showRaffleRewardPopup(prize, () => {
    if (prize.link) deps.openPrize(prize.link, prize.name);
  });
  props.afterDraw();
  machine.stop();
}

export function RaffleWheel(props: RaffleWheelProps) {
  const [machine] = useState(() => props.machine ?? new TigerMachineController());
  const [pressed, setPressed] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );
  const W = props.screenWidth;
  const outer = (317 / 375) * W;
  const reelW = (68 / 375) * W;
  const reelH = (97 / 375) * W;
  const press = () => {
    setPressed(true);
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => setPressed(false), 300);
  };
  return (
    <div
      data-testid="raffle-wheel"
      style={{ width: outer, height: reelH, display: 'flex', alignItems: 'center', gap: 8, margin: '0 auto' }}
    >
      <div
        style={{
          width: (231 / 375) * W,
          height: reelH,
          borderRadius: 8,
          background: activityPalette.reelWindow,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {[0, 1, 2].map((i) => (
          <SlotReelView
            key={i}
            machine={machine}
            position={i}
            pictures={props.pictures}
            width={reelW}
            height={reelH}
            cell={{
              width: reelW - 4,
              height: 85,
              style: {
                borderRadius: 8,
                background: `linear-gradient(${activityPalette.reelCellStart}, ${activityPalette.reelCellEnd})`,
              },
            }}
          />
        ))}
      </div>
      <TapGuard
        data-testid="raffle-draw"
        aria-label="抽奖"
        onTap={() => {
          // the draw holds its own taps while the reels spin and says so ("正在飞速旋转ing...")
          void runRaffleDraw(machine, props, press);
        }}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: pressed ? 'scale(0.94)' : undefined,
        }}
      >
        <UiImage path={DRAW_BUTTON} width={64} height={64} />
        <span data-testid="raffle-count" style={{ fontSize: 12, color: palette.white, marginTop: 2 }}>
          {props.countLabel}
        </span>
      </TapGuard>
    </div>
  );
}
