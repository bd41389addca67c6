// The dice drawn in CSS 3D: the cube, the panel's dice on its base and the partner's dice that
// flies in from the top right.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import '../flight.css';
import { FlightImage, flightPicture } from '../theme/flight-image';
import { DICE_EDGE, DICE_FACES, poseTransform, SPIN_MS } from './cube';
import {
  OpponentDice,
  PanelDice,
  THROW_MS,
  type DiceSpin,
  type QNFCubeController,
  type ThrowPhase,
} from './dice-state';

const EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The cube in a 66 × 66 box; its spin is disposed when the view goes for good. */
export const DiceCubeView = observer(function DiceCubeView({
  spin,
  scale = 1,
}: {
  spin: DiceSpin;
  scale?: number;
}) {
  useEffect(() => () => spin.dispose(), [spin]);
  return (
    <div
      style={{
        width: 66,
        height: 66,
        perspective: 400,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `scale(${scale})`,
        transition: `transform ${THROW_MS}ms ${EASE}`,
      }}
      data-testid="dice"
      data-value={spin.value}
      data-spinning={spin.spinning}
    >
      <div
        key={spin.spins}
        style={{
          width: DICE_EDGE,
          height: DICE_EDGE,
          transformStyle: 'preserve-3d',
          animation: spin.spinning ? `flight-dice-spin ${SPIN_MS}ms linear` : undefined,
        }}
      >
        <div
          style={{
            width: DICE_EDGE,
            height: DICE_EDGE,
            position: 'relative',
            transformStyle: 'preserve-3d',
            transform: poseTransform(spin.value),
          }}
        >
          {DICE_FACES.map((f) => (
            <div
              key={f.name}
              style={{ position: 'absolute', inset: 0, transform: f.transform, backfaceVisibility: 'hidden' }}
            >
              <FlightImage source={flightPicture(`${f.value}.png`)} width={DICE_EDGE} height={DICE_EDGE} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

const away = (phase: ThrowPhase) => phase === 'forward' || phase === 'held';

/** The panel's dice: rises by 0.3 of the screen and grows to 1.2 on a throw. */
export const PanelDiceView = observer(function PanelDiceView({ dice }: { dice: PanelDice }) {
  useEffect(() => () => dice.lift.dispose(), [dice]);
  const up = away(dice.lift.phase);
  return (
    <div
      style={{
        transform: `translateY(${up ? -0.3 * window.innerHeight : 0}px)`,
        transition: `transform ${THROW_MS}ms ${EASE}`,
      }}
      data-testid="panel-dice"
      data-phase={dice.lift.phase}
    >
      <DiceCubeView spin={dice.spin} scale={up ? 1.2 : 1} />
    </div>
  );
});

export function usePanelDice(cube: QNFCubeController): PanelDice {
  const [dice] = useState(() => new PanelDice(cube));
  return dice;
}

/** The dice at the top right: nearly nothing at rest; flies in to the left and down, growing. */
export const OpponentDiceView = observer(function OpponentDiceView({ cube }: { cube: QNFCubeController }) {
  const [dice] = useState(() => new OpponentDice(cube));
  useEffect(() => () => dice.flight.dispose(), [dice]);
  const out = away(dice.flight.phase);
  const w = window.innerWidth;
  const h = window.innerHeight;
  const [x, y, scale] = out ? [-0.4 * h, 0.3 * w, 1.2] : [0.1 * h, 0.1 * w, 0.000001];
  return (
    <div
      // at rest the dice waits past the right edge: clipped there, it never widens the page
      style={{ position: 'relative', width: '100%', height: 1, pointerEvents: 'none', overflowX: 'clip' }}
      data-testid="opponent-dice"
      data-phase={dice.flight.phase}
    >
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: 45,
          transform: `translate(${Math.max(x, -w + 80)}px, ${y}px) scale(${scale})`,
          transition: `transform ${THROW_MS}ms ${EASE}`,
        }}
      >
        <DiceCubeView spin={dice.spin} />
      </div>
    </div>
  );
});
