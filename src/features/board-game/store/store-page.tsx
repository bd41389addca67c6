// "/qnvoshflight/store": the boards the server offers, each added to the pair's own once.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { flightPorts } from '../deps';
import { showFlightChoice } from '../dialogs/dialogs';
import { gameStyleFromCode } from '../enums';
import type { FlightPackage } from '../package';
import type { ChessShop } from '../records';
import { flightPicture } from '../theme/flight-image';
import { BoardCard, FlightPageFrame } from '../theme/frames';
import { useFlightPackage } from '../use-package';

/** Asks, adds, and answers whether the board was added; the event is recorded only then. */
export async function addStoreBoard(pkg: Pick<FlightPackage, 'api'>, board: ChessShop): Promise<boolean> {
  const choice = await showFlightChoice({
    text: board.Name,
    content: board.Des,
    rightText: '添加',
    showClose: true,
    maskCloses: true,
  });
  // Any answer but 'right' ends here, before the loading cover is shown or a request is sent.
  if (choice !== 'right') return false;
  showLoading();
  // A rejected request becomes null, so `hideLoading` is still reached and the failure takes the
  // same path as a reply with another code.
  const res = await pkg.api.addShopBoard(board.ID).catch(() => null);
  hideLoading();
  // With a null reply `res?.code` is undefined and also lands here. `||` rather than `??` below
  // makes an empty `msg` give the fallback text too.
  if (res?.code !== 200) {
    showToast(res?.msg || '添加失败');
    return false;
  }
  // Not awaited: the board is already added, and the caller's answer does not wait for the event
  // to be recorded.
  void trackEvent('QJStore.ADD.SUC', { name: board.Name });
  return true;
}

export const BoardStorePage = observer(function BoardStorePage() {
  const pkg = useFlightPackage();
  // Nothing is drawn until the hook gives a package, so `StoreView` can rely on having one when
  // its effect loads the list.
  return pkg ? <StoreView pkg={pkg} /> : null;
});

function StoreView({ pkg }: { pkg: FlightPackage }) {
  const [boards, setBoards] = useState<ChessShop[]>([]);
  useEffect(() => {
    // Runs on mount and again when `pkg` changes. A rejected request, a code other than 200 or
    // missing data leaves the list as it was, which is empty at first.
    void pkg.api
      .getShopList()
      .catch(() => null)
      .then((res) => res?.code === 200 && res.data && setBoards(res.data));
  }, [pkg]);
  return (
    <FlightPageFrame
      title="棋局商店"
      titleColour={palette.white}
      topPicture={flightPicture('top_bg_store_image.png')}
      onBack={() => flightPorts().navigator.pop()}
      testId="board-store"
    >
      <div
        style={{
          marginTop: 30,
          paddingTop: 30,
          minHeight: '100%',
          borderRadius: '32px 32px 0 0',
          border: `2px solid ${palette.white}`,
          background: `linear-gradient(to bottom, ${flightPalette.storeTop} 10%, ${palette.white} 30%)`,
        }}
      >
        {boards.map((b) => (
          <BoardCard
            key={b.ID}
            title={b.Name}
            styleId={gameStyleFromCode(b.Style).id}
            trailing={
              <TapGuard
                onTap={async () => {
                  // The page closes only after a successful add, handing `{ refresh: true }` to
                  // `pop`. After a cancelled dialog or a failed request it stays open, so another
                  // board can be chosen.
                  if (await addStoreBoard(pkg, b)) flightPorts().navigator.pop({ refresh: true });
                }}
                aria-label={`添加${b.Name}`}
                style={{
                  background: flightPalette.pill,
                  borderRadius: 8,
                  padding: '5px 18px',
                  color: flightPalette.primary,
                  fontWeight: 500,
                }}
              >
                添加
              </TapGuard>
            }
          />
        ))}
      </div>
    </FlightPageFrame>
  );
}
