// The game page: the two players, the board, the top-right dice and the panel.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { overlay, showBottomSheet, showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { argb } from '../../../ui/theme';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { ChessBoard } from '../board/chess-board';
import { useFlightBackRule } from '../deps';
import { OpponentDiceView, PanelDiceView, usePanelDice } from '../dice/dice-views';
import {
  OFFLINE_TAG,
  RecordsSheetFrame,
  showFlightConfirm,
  showHeartMessage,
  showPartnerOffline,
  showTaskDialog,
} from '../dialogs/dialogs';
import { QNFGameThrowIndcator } from '../enums';
import type { FlightPackage } from '../package';
import { FlightImage, flightPicture, PictureLabel } from '../theme/flight-image';
import { FlightScaffold } from '../theme/frames';
import { GameStepList } from '../history/step-list';
import { useFlightPackage } from '../use-package';
import '../flight.css';
import { GamePageState, PLAYER1_AVATAR, PLAYER2_AVATAR, type GameUi } from './game-state';

/**
 * Stands in until the setup exists, because the style's own background comes with it.
 */
const INIT_BACKGROUND = flightPicture('qnf_init_background.png');

/**
 * Gives the page state its dialogs, toasts, tracking and navigation as plain callbacks, so a test
 * can pass mocks in their place. The state decides when each one is called; nothing here looks at
 * the game.
 */
function gameUi(pkg: FlightPackage): GameUi {
  const router = pkg.session.config.router;
  return {
    showStart: (text) => showFlightConfirm({ text, rightText: '开始' }),
    showTask: (card) => showTaskDialog(card),
    showHeart: (title, text) => showHeartMessage(title, text),
    // The answer is true for staying, the right button, and false for leaving. Swapping the two
    // texts without swapping that reading in the state would end games people wanted to keep.
    confirmLeave: () =>
      showFlightConfirm({
        text: '确定要离开棋局吗？',
        content: '离开后，这场棋局将直接结束',
        rightText: '留下',
        leftText: '离开',
      }),
    showOffline: showPartnerOffline,
    // Closes by tag, so a task card that is open when the partner returns is left alone.
    closeOffline: () => void overlay.closeByTag(OFFLINE_TAG),
    closeAllDialogs: () => overlay.closeAll(),
    // The sheet's result is dropped because nothing in the game waits for the records to be
    // closed.
    showRecords: (gameId) =>
      void showBottomSheet(
        (close) => (
          <RecordsSheetFrame onClose={() => close()}>
            <GameStepList pkg={pkg} inGame gameId={gameId} />
          </RecordsSheetFrame>
        ),
        { tag: 'flightRecords' },
      ),
    toast: (text) => showToast(text),
    track: (name, params) => void trackEvent(name, params),
    close: () => void router.pop(),
  };
}

/**
 * The swinging "throw the dice" bubble beside the player whose turn it is; `side` picks the
 * picture and the test id.
 */
function Bubble({ side }: { side: 'left' | 'right' }) {
  return (
    <div
      style={{
        position: 'relative',
        width: 74,
        height: 40,
        animation: 'flight-bubble-swing 1s ease-in-out infinite',
      }}
      data-testid={`turn-${side}`}
    >
      <PictureLabel
        picture={flightPicture(`qnf_game_buble_${side}.png`)}
        style={{ height: 32, fontSize: 13, color: flightPalette.primary }}
      >
        丢骰子
      </PictureLabel>
    </div>
  );
}

/**
 * An observer, so a change of turn or the end of the game redraws it. The bubble sits beside the
 * piece of the side to throw, and both bubbles go once the game is over.
 */
const GameHeaderView = observer(function GameHeaderView({
  state,
  pkg,
}: {
  state: GamePageState;
  pkg: FlightPackage;
}) {
  const s = pkg.service;
  const setup = s.setup;
  // Two fallbacks: `||` replaces an empty address as well as an absent one, which `??` would let
  // through, and `error` covers an address that fails to load.
  const avatar = (source: string | undefined, fallback: string) => (
    <FlightImage
      source={source || fallback}
      width={40}
      height={40}
      round
      error={() => <FlightImage source={fallback} width={40} height={40} />}
    />
  );
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '0 12px',
        height: 50,
      }}
      data-testid="game-header"
      data-turn={state.turn === QNFGameThrowIndcator.current ? 'current' : 'right'}
      data-over={state.over}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {avatar(s.user?.Avatar, PLAYER1_AVATAR)}
        <FlightImage source={setup?.left.piece} width={28} height={30} />
        {state.turn === QNFGameThrowIndcator.current && !state.over ? <Bubble side="left" /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {state.turn === QNFGameThrowIndcator.right && !state.over ? <Bubble side="right" /> : null}
        <FlightImage source={setup?.right.piece} width={28} height={30} />
        {avatar(s.partner?.Avatar ?? '', PLAYER2_AVATAR)}
      </div>
    </div>
  );
});

/**
 * The records button, the dice and the leave button. It is mounted only once the setup exists, and
 * it owns the animated dice that the state throws.
 */
const GameControlPanel = observer(function GameControlPanel({
  state,
  pkg,
}: {
  state: GamePageState;
  pkg: FlightPackage;
}) {
  const dice = usePanelDice(state.panelCube);
  // The state decides when to throw and with which value, while the animation lives here, so the
  // panel lends it the roll function. The cleanup disposes the spin, so it does not outlive the
  // panel.
  useEffect(() => {
    state.panelThrow = (value) => dice.roll(value);
    return () => dice.spin.dispose();
  }, [state, dice]);
  const setup = pkg.service.setup;
  // `panelEnabled` is only exposed as an attribute here. Taps still reach `tapDice`, which itself
  // ignores them while the panel is off.
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', padding: '0 24px' }}
      data-testid="game-panel"
      data-enabled={state.panelEnabled}
    >
      <TapGuard onTap={() => state.showRecords()} data-testid="game-records" aria-label="记录">
        <FlightImage source={setup?.recordsImage} width={60} height={60} />
      </TapGuard>
      <TapGuard
        onTap={() => state.tapDice()}
        timeout={2}
        data-testid="dice-base"
        aria-label="丢骰子"
        style={{ position: 'relative', width: 120, height: 110, display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ position: 'absolute', bottom: 0, left: 0 }}>
          <FlightImage source={setup?.boardImage} width={120} height={60} />
        </div>
        <div style={{ position: 'relative', top: 8 }}>
          <PanelDiceView dice={dice} />
        </div>
      </TapGuard>
      <TapGuard onTap={() => state.leave()} data-testid="game-leave" aria-label="离开">
        <FlightImage source={setup?.switchImage} width={60} height={60} />
      </TapGuard>
    </div>
  );
});

const GameBody = observer(function GameBody({ pkg }: { pkg: FlightPackage }) {
  // The lazy initialiser keeps one state for the life of the page, so turn and dice survive each
  // redraw. A different `pkg` passed later would not reach it.
  const [state] = useState(
    () =>
      new GamePageState({
        service: pkg.service,
        throwDice: (id) => pkg.api.throwDice(id),
        fetchGame: (id) => pkg.api.getGame(id),
        ui: gameUi(pkg),
        cards: pkg.prefs,
      }),
  );
  // React runs children's effects before their parent's, so when the setup is there on the first
  // render, the panel has lent its throw before `open` runs. `dispose` ends the bus listening when
  // the page goes.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  // Answers false at once and lets `leave` close the page, because leaving may first have to wait
  // for a confirmation.
  useFlightBackRule(() => {
    void state.leave();
    return false;
  });
  const s = pkg.service;
  const setup = s.setup;
  // The board and the reserved height use the same width, so they scale together.
  const width = window.innerWidth;
  return (
    <FlightScaffold
      testId="game-page"
      title={s.game?.Name ?? ''}
      titleColour={setup ? argb(setup.titleColor) : palette.textPrimary}
      onBack={() => {
        // Only the title bar's back button sends this event; the back rule above calls `leave`
        // without it.
        trackEvent('FXQ.ESC');
        return state.leave();
      }}
      backIcon={setup ? <FlightImage source={setup.backImage} width={28} height={28} /> : undefined}
      backgroundPicture={setup?.background ?? INIT_BACKGROUND}
    >
      {setup ? (
        <div style={{ position: 'relative', height: '100%', minHeight: boardHeightFor(width) + 260 }}>
          <GameHeaderView state={state} pkg={pkg} />
          <div style={{ position: 'absolute', top: 57, left: 0, right: 0 }}>
            <ChessBoard
              controller={state.board}
              cells={setup.cells}
              players={[setup.left, setup.right]}
              styleId={setup.style.id}
              width={width}
            />
          </div>
          <div style={{ position: 'absolute', top: 70, left: 0, right: 0 }}>
            <OpponentDiceView cube={state.pageCube} />
          </div>
          <div style={{ position: 'absolute', bottom: 85, left: 0, right: 0 }}>
            <GameControlPanel state={state} pkg={pkg} />
          </div>
        </div>
      ) : null}
    </FlightScaffold>
  );
});

/**
 * The height taken by the board: 11/9 of the width, plus the 57 it is set down from the top. A
 * width of 360 gives 440 + 57 = 497, and the page adds 260, so at least 757. The board and panel
 * are positioned absolutely and give their container no height, so without this minimum they would
 * overlap on a short screen.
 */
const boardHeightFor = (width: number) => (width * 11) / 9 + 57;

/**
 * Split from `GameBody` so that the state is created only once the package is there; until then
 * nothing is drawn.
 */
export function GamePage() {
  const pkg = useFlightPackage();
  return pkg ? <GameBody pkg={pkg} /> : null;
}
