// The board: its cells on the lattice, then the pieces over them.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import '../flight.css';
import { LatticeType } from '../enums';
import type { PlayerState } from '../game-setup';
import type { BoardCell } from '../records';
import { FlightImage, stylePicture } from '../theme/flight-image';
import { BoardCellView } from '../theme/frames';
import type { BoardController } from './board-controller';
import { BoardState, STEP_MS } from './board-state';
import { boardHeight, cellBox, latticeUnit } from './lattice';

/**
 * Half of the 500 ms step, so one slide shows two full bounces.
 */
const BOUNCE_MS = 250;

/** A piece at (left, top): it slides there in 500 ms, bouncing on the way. */
export function ChessPieceView({
  top,
  left,
  image,
  userId,
  position,
}: {
  top: number;
  left: number;
  image: string;
  userId: number;
  /**
   * Only written to `data-position`; where the piece is drawn comes from `top` and `left` alone.
   */
  position?: number;
}) {
  // Counts position changes so that each one restarts the timer below. `bouncing` could not do
  // that: it stays true when a second move arrives during the first.
  const [moves, setMoves] = useState(0);
  const [bouncing, setBouncing] = useState(false);
  const [at, setAt] = useState({ top, left });
  // A changed position is caught while rendering, so the bounce starts in the same paint as the
  // slide. `at` must be updated here, or the comparison would stay true and the render would loop.
  if (at.top !== top || at.left !== left) {
    setAt({ top, left });
    setMoves(moves + 1);
    setBouncing(true);
  }
  useEffect(() => {
    // A piece that has just mounted has not moved, so it needs no timer.
    if (moves === 0) return;
    const t = setTimeout(() => setBouncing(false), STEP_MS);
    // Runs before the next move's timer and on unmount, so an older timer cannot cut a newer
    // bounce short.
    return () => clearTimeout(t);
  }, [moves]);
  // The outer box slides and the inner one bounces, which keeps the two motions on separate
  // elements. With `pointerEvents: 'none'` a tap on a piece reaches the cell under it.
  return (
    <div
      data-testid="piece"
      data-user={userId}
      data-position={position}
      style={{
        position: 'absolute',
        top,
        left,
        width: 40,
        height: 42,
        transition: `top ${STEP_MS}ms linear, left ${STEP_MS}ms linear`,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          padding: 2,
          boxSizing: 'border-box',
          animation: bouncing ? `flight-piece-bounce ${BOUNCE_MS}ms linear infinite` : undefined,
        }}
      >
        <FlightImage source={image} fit="contain" cover />
      </div>
    </div>
  );
}

export interface ChessBoardProps {
  controller: BoardController;
  cells: readonly BoardCell[];
  players: readonly PlayerState[];
  styleId: string;
  width: number;
  /** The preview page gives its pieces afresh when its style changes. */
  onBoard?: (board: BoardState) => void;
}

export const ChessBoard = observer(function ChessBoard(props: ChessBoardProps) {
  const unit = latticeUnit(props.width);
  // Built once per mount: later `controller`, `cells` or `players` props do not reach this state,
  // while `styleId` is read on every render. A parent that wants other pieces must go through the
  // board it gets from `onBoard`.
  const [board] = useState(() => new BoardState(props.controller, props.cells, props.players, unit));
  useEffect(() => {
    props.onBoard?.(board);
    // the pieces are placed on the next turn, once the board is laid out
    const t = setTimeout(() => board.place(), 0);
    // The pending placement is cancelled first, so `place` cannot run on a disposed board.
    return () => {
      clearTimeout(t);
      board.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [board]);
  return (
    <div
      style={{ position: 'relative', width: props.width, height: boardHeight(props.width), margin: '0 auto' }}
      data-testid="chess-board"
      data-layout="lattice"
    >
      {board.cells.map((cell) => {
        // At width 270 a unit is 10 px: a task cell at (4, 4) gets a 30 px square at (30, 30), an
        // end cell at (20, 20) a 60 px one at (190, 190).
        const box = cellBox(cell, unit);
        // A start cell draws nothing but stays in `board.cells`.
        if (cell.type === LatticeType.startPoints) return null;
        if (cell.type === LatticeType.endPoints)
          return (
            <div
              key={`c${cell.index}`}
              data-testid="board-end"
              style={{
                position: 'absolute',
                top: box.top,
                left: box.left,
                width: box.side,
                height: box.side,
              }}
            >
              <FlightImage source={stylePicture(props.styleId, 'end_points.png')} fit="contain" cover />
            </div>
          );
        // Task and empty cells share this view and pass their taps to the board; the end square
        // above takes none.
        return (
          <BoardCellView
            key={`c${cell.index}`}
            top={box.top}
            left={box.left}
            width={box.side}
            height={box.side}
            cell={cell}
            styleId={props.styleId}
            onTap={() => board.tapCell(cell)}
          />
        );
      })}
      {board.players.map((p, i) => (
        <ChessPieceView
          key={`piece_view ${i}`}
          top={p.offset[0]}
          left={p.offset[1]}
          image={p.piece}
          userId={p.userId}
          position={p.position}
        />
      ))}
    </div>
  );
});
