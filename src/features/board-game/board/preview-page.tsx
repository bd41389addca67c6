// "/qnvoshflight/preview": a cell list played with two test pieces, in any of the six styles.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showToast } from '../../../ui/overlay';
import { PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { flightPalette, palette } from '../../../ui/theme/tokens';
import { GAME_STYLES, LatticeType, styleResources } from '../enums';
import type { PlayerState } from '../game-setup';
import { boardCellToJson, type BoardCell } from '../records';
import { FlightImage, stylePicture } from '../theme/flight-image';
import { flightPorts } from '../deps';
import { BoardController } from './board-controller';
import type { BoardState } from './board-state';
import { ChessBoard } from './chess-board';

/**
 * Shown when no list is passed. Positions step by 4 units and a normal square is 3 wide, so one
 * unit stays free between neighbours.
 */
export const DEFAULT_PREVIEW_CELLS: BoardCell[] = [
  { index: 0, top: 4, left: 4, type: LatticeType.startPoints },
  { index: 1, top: 8, left: 8, type: LatticeType.taskPoints },
  { index: 2, top: 12, left: 12, type: LatticeType.taskPoints },
  { index: 3, top: 16, left: 16, type: LatticeType.emptyPoints },
  { index: 4, top: 20, left: 20, type: LatticeType.endPoints },
];

/**
 * Each number in `steps` sets both `step` and `position` of one piece: the first for user 1, the
 * second for user 2.
 */
const pieces = (styleId: string, steps: [number, number]): PlayerState[] => {
  const res = styleResources(styleId);
  return [
    { offset: [0, 0], userId: 1, piece: res.firstPiece, step: steps[0], position: steps[0] },
    { offset: [0, 0], userId: 2, piece: res.secondPiece, step: steps[1], position: steps[1] },
  ];
};

export const BoardPreviewPage = observer(function BoardPreviewPage({
  cells,
  close = () => void flightPorts().navigator.pop(),
}: {
  cells?: BoardCell[] | null;
  /**
   * Called by the back button and also when the controller reports that the end was reached.
   */
  close?: () => void;
}) {
  // Only null or undefined falls back to the default; an empty list is kept as empty.
  const list = cells ?? DEFAULT_PREVIEW_CELLS;
  // Has to match the style given to `pieces` for the board below, so that the first pieces fit the
  // first cells.
  const [styleId, setStyleId] = useState('6');
  const [shown, setShown] = useState(0);
  const [mover, setMover] = useState(1);
  // Null until the board's mount effect hands it over, hence the optional call in the style
  // buttons.
  const [board, setBoard] = useState<BoardState | null>(null);
  // Made once, because the board keeps the controller it was mounted with; a new one per render
  // would leave `roll` driving a controller the board does not know. The callback also keeps the
  // `close` of the first render.
  const [controller] = useState(() => {
    const c = new BoardController();
    c.onEndReached = () => close();
    return c;
  });
  // All three buttons at the bottom call this. It drives the controller, and the board shows the
  // result.
  const roll = () => {
    // A tap while a move is running is dropped, so neither the number nor the turn changes.
    if (controller.busy) return;
    // Gives 1 to 6: a random 0 shows 1 and 0.99 shows 6. The number is only displayed; the move
    // below is 4 steps whatever it says.
    setShown(1 + Math.floor(Math.random() * 6));
    // `mover` starts at 1, so the first roll moves user 2 and the turns alternate from there.
    // `next` is passed on directly because `mover` keeps its old value until the next render.
    const next = mover === 1 ? 2 : 1;
    setMover(next);
    return controller.stepBy(next, 4);
  };
  // Covers the backdrop and the bottom buttons; the pieces' pictures live in the board's own
  // state.
  const res = styleResources(styleId);
  const copy = async () => {
    try {
      // Copies the list on show, default cells included. A refused or unavailable clipboard ends
      // in the failure toast.
      await navigator.clipboard.writeText(JSON.stringify(list.map(boardCellToJson)));
      showToast('复制成功');
    } catch {
      showToast('复制失败');
    }
  };
  return (
    <PageScaffold
      testId="board-preview"
      title="新的棋局"
      onBack={close}
      barBackground={flightPalette.previewBar}
      backdrop={<FlightImage source={res.background} fit="fill" cover />}
      actions={
        <TapGuard onTap={copy} style={{ padding: '0 12px', color: palette.textPrimary }}>
          获取棋局数据
        </TapGuard>
      }
    >
      <div style={{ display: 'flex', overflowX: 'auto', height: 100, marginTop: 20 }}>
        {GAME_STYLES.map((s) => (
          <TapGuard
            key={s.id}
            onTap={() => {
              setStyleId(s.id);
              // A new `styleId` does not remount the board, so its pieces would keep their old
              // pictures. They are replaced here, and both go back to position 1.
              board?.setPlayers(pieces(s.id, [1, 1]).map((p) => ({ ...p, step: 1, position: 1 })));
            }}
            style={{
              flex: 'none',
              width: 100,
              height: 100,
              margin: '0 10px',
              background: flightPalette.previewTile,
            }}
          >
            <FlightImage source={stylePicture(s.id, 'type_img.png')} width={100} height={100} />
          </TapGuard>
        ))}
      </div>
      <ChessBoard
        controller={controller}
        cells={list}
        players={pieces('6', [2, 1])}
        styleId={styleId}
        width={window.innerWidth}
        onBoard={setBoard}
      />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, margin: '20px 0' }}>
        <TapGuard onTap={roll} aria-label="记录">
          <FlightImage source={res.records} width={60} height={60} />
        </TapGuard>
        <TapGuard
          onTap={roll}
          style={{
            position: 'relative',
            width: 60,
            height: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ position: 'absolute', inset: 0 }}>
            <FlightImage source={res.board} fit="fill" cover />
          </div>
          <span style={{ position: 'relative', fontSize: 12 }}>丢骰子 {shown}</span>
        </TapGuard>
        <TapGuard onTap={roll} aria-label="切换">
          <FlightImage source={res.switchTurn} width={60} height={60} />
        </TapGuard>
      </div>
    </PageScaffold>
  );
});
