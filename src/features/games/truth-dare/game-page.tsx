// The game on one phone: "GO" shuffles the two avatars for five seconds; the one left on top
// chooses truth or dare, and a card of that side is dealt.
import { useEffect, useRef, useState } from 'react';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import { AppBackButton, PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { gamesPalette, palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { gamesDeps } from '../deps';
import type { TruthDareDeck } from '../records/truth-dare';
import {
  gameLayout,
  restingSpin,
  ROUND_END,
  SHUFFLE_MS,
  SIDE_TITLE,
  spinAt,
  TruthDareRound,
  type Side,
  type SpinState,
} from './round';

const IMG = 'assets/images/truth_dare/';
const CARD_PICTURE: Record<Side, string> = {
  truth: `${IMG}dmx_zxhkp_img.webp`,
  dare: `${IMG}dmx_dmxkp_img.webp`,
};

/** The white card of a draw: the side and its task, or the end of the round. */
function TruthDareDraw({ title, text, onClose }: { title: string; text?: string; onClose: () => void }) {
  // An absent text, not an empty one, selects the smaller 287 by 182 box for the end of the round.
  // A dealt card whose text is '' would still get the 240 by 300 box.
  return (
    <div
      data-testid="truth-dare-draw"
      style={{
        width: text === undefined ? 287 : 240,
        height: text === undefined ? 182 : 300,
        background: palette.white,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ ...textStyle('medium', 17, palette.textPrimary), textAlign: 'center', padding: '0 16px' }}
      >
        {title}
      </div>
      {text !== undefined ? (
        <div
          style={{ ...textStyle('medium', 17, palette.textPrimary), padding: '0 30px', textAlign: 'center' }}
          data-testid="truth-dare-card-text"
        >
          {text}
        </div>
      ) : null}
      <TapGuard
        onTap={onClose}
        data-layout="dialog-button"
        style={{
          width: 108,
          height: 36,
          borderRadius: 18,
          background: palette.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle('medium', 15, palette.white),
        }}
      >
        完成
      </TapGuard>
    </div>
  );
}

/**
 * The card's transform at v (0 to 1): a full turn about the vertical axis, grown from nothing to
 * full size, with the small vertical shear (0.01 of x added to y) that gives the turn its tilt.
 */
export function cardSpinMatrix(v: number): string {
  // For v = 0.5 the angle is half a turn, so c = -0.5 and s is about 0: the card shows its back at
  // half size. At v = 0 the scale is 0 and nothing is visible.
  const a = 2 * Math.PI * v;
  const c = Math.cos(a) * v;
  const s = Math.sin(a) * v;
  // column-major, as CSS matrix3d reads it
  const m = [c, 0.01, -s, 0, 0, v, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
  // Rounding to six places clears floating-point residue such as sin(2π) ≈ -2.4e-16, so the last
  // frame ends on plain zeros and ones. The 0.01 shear is not scaled by v and is still there at
  // rest: a point 120 px right of the centre sits 1.2 px lower.
  return `matrix3d(${m.map((n) => +n.toFixed(6)).join(',')})`;
}

/** The dealt card spins in once, turning from its back to its front. */
function TruthDareCardView({ side, text, onClose }: { side: Side; text: string; onClose: () => void }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      // Progress comes from the clock, not from a count of frames, so dropped frames don't
      // lengthen the one-second turn. The clamp makes the last frame exactly 1, which both ends
      // the loop and leaves the card at full size.
      const t = Math.min(1, (performance.now() - start) / 1000);
      setV(t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Every tick stores its new handle in frame, so this cancels the pending request and no state
    // is set after the card is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Between a quarter and three quarters of the turn cos(2πv) is negative and the back faces the
  // viewer, so the picture replaces the text. At both limits the card is edge-on, which hides the
  // swap.
  const front = v < 0.25 || v > 0.75;
  return (
    <div
      style={{
        width: 240,
        height: 270,
        transform: cardSpinMatrix(v),
      }}
      data-card-progress={v}
    >
      {front ? (
        <TruthDareDraw title={SIDE_TITLE[side]} text={text} onClose={onClose} />
      ) : (
        <UiImage path={CARD_PICTURE[side]} width={240} height={270} fit="contain" />
      )}
    </div>
  );
}

const coinFlip = () => Math.floor(Math.random() * 2) === 0;

/** Plays the 5 s shuffle frame by frame; the frame handle stays current for cancelling. */
function runShuffle(
  W: number,
  E: number,
  frame: { current: number },
  onSpin: (s: SpinState) => void,
  onDone: () => void,
): void {
  const start = performance.now();
  // The state is carried from frame to frame because spinAt hands back the previous one during its
  // pause. Without it the avatars would have nothing to hold between 2.5 and 3 s.
  let last = restingSpin(W);
  const tick = () => {
    const elapsed = performance.now() - start;
    last = spinAt(elapsed, W, E, last);
    onSpin(last);
    // The frame is drawn before the time is checked, so a late last frame, say at 5012 ms, still
    // delivers the final state with the panel fully opaque. onDone runs once after it, and not at
    // all if the frame is cancelled.
    if (elapsed < SHUFFLE_MS) frame.current = requestAnimationFrame(tick);
    else onDone();
  };
  frame.current = requestAnimationFrame(tick);
}

function Avatar({ url, style }: { url: string; style: React.CSSProperties }) {
  // The caller's style is spread last and supplies top, left and transform. The 88 px box matters
  // to those callers, whose 44 px offsets centre it. An empty url falls back to the bundled icon.
  return (
    <div
      style={{
        position: 'absolute',
        width: 88,
        height: 88,
        borderRadius: 44,
        border: '2px solid rgba(255, 255, 255, 0.3)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <UiImage
        path={url || 'assets/images/mine/wm_tj_icon.png'}
        width={80}
        height={80}
        fit="cover"
        style={{ borderRadius: 40, background: palette.white }}
      />
    </div>
  );
}

export function TruthDareGamePage({ deck }: { deck: TruthDareDeck }) {
  const deps = gamesDeps();
  // The initializer runs once per mount, so the cards left survive re-renders, and a different
  // deck prop on a mounted page would not start a new round.
  const [round] = useState(() => new TruthDareRound(deck));
  // The screen is measured once, so a later resize does not move the layout in mid-game. For 360
  // by 800, gameLayout gives W = 222.732, T = 203.834 and E = 70.96.
  const [size] = useState(() => ({ sw: Math.min(window.innerWidth, 480), sh: window.innerHeight }));
  const { W, T, E } = gameLayout(size.sw, size.sh);
  const [spin, setSpin] = useState<SpinState>(() => restingSpin(W));
  const [started, setStarted] = useState(false);
  // Decides the order in which the avatars are rendered. The later one is painted over the other
  // once they meet, so true leaves the partner on top.
  const [userFirst, setUserFirst] = useState(true);
  // TruthDareRound changes its lists in place, which React can't notice. Raising this counter
  // after a draw forces the render that shows a side as used up.
  const [, setVersion] = useState(0);
  // A ref rather than state, so that a second tap arriving before the next render already sees the
  // shuffle running.
  const animating = useRef(false);
  const frame = useRef(0);
  const avatars = deps.avatars();
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Brings back the resting avatars and the GO button and tosses again for who ends on top. It
  // runs before a shuffle and after a card closes, so the next card needs a new shuffle.
  const reset = () => {
    setSpin(restingSpin(W));
    setStarted(false);
    setUserFirst(coinFlip());
  };

  const go = () => {
    if (animating.current) return;
    deps.track('Realtalk.Deck.Go.CK');
    reset();
    // Must follow reset, which queues false for the same state: the last update wins, and GO stays
    // hidden during the shuffle.
    setStarted(true);
    animating.current = true;
    runShuffle(W, E, frame, setSpin, () => (animating.current = false));
  };

  const draw = (side: Side) => {
    // The panel takes taps as soon as its opacity is above 0, so this guard ignores those made
    // while it is still fading in.
    if (spin.panelOpacity < 0.7) return;
    const card = round.draw(side);
    // A used-up side gives null, and the tap ends here with no card shown and no reset.
    if (card === null) return;
    setVersion((v) => v + 1);
    // Mask and back dismissal are off, so the player leaves the card by its own button, and the
    // steps in then follow the closing.
    void overlay
      .show<void>(
        (close) => (
          <div style={{ marginTop: Math.max(0, T - 60) }}>
            <TruthDareCardView side={side} text={card} onClose={() => close()} />
          </div>
        ),
        {
          alignment: Alignment.topCenter,
          dismissOnMask: false,
          dismissOnBack: false,
          maskColor: 'rgba(0, 0, 0, 0.54)',
          tag: 'truthDareCard',
        },
      )
      .then(() => {
        // closeCard also refills both sides when it returns true, so call it once per closed card.
        // With one card on each side, the first closing gives false and the second true, which
        // brings up the end dialog.
        if (round.closeCard()) {
          deps.track('Realtalk.Deck.End');
          void overlay.show<void>((close) => <TruthDareDraw title={ROUND_END} onClose={() => close()} />, {
            alignment: Alignment.center,
            tag: 'truthDareEnd',
          });
        }
        // The end dialog is not awaited, so the page is already back at its resting state behind
        // it.
        reset();
      });
  };

  // The circle's centre is T + W / 2, and 44 is half an avatar. On a 360 by 800 screen the top is
  // 271.2 at rest; the final drop of 182.326 makes it 453.526, which centres the avatars at
  // 497.526, the height of GO's upper edge.
  const avatarTop = (sign: 1 | -1) => spin.drop + T + sign * spin.orbitOffset + W / 2 - 44;
  // Half of spread is the horizontal part of the orbit and orbitOffset the vertical part. Spread
  // turns negative during a lap, which carries the avatar across to the other side.
  const userBox = (
    <Avatar
      key="user"
      url={avatars.user}
      style={{
        top: avatarTop(1),
        left: `calc(50% - 44px - ${spin.spread / 2}px)`,
        transform: `rotate(${spin.spinAngle}rad)`,
      }}
    />
  );
  // Both signs are opposite to the user's, which keeps the two facing each other across the
  // centre. The keys let React reorder the avatars after a toss instead of rebuilding them.
  const partnerBox = (
    <Avatar
      key="partner"
      url={avatars.partner}
      style={{
        top: avatarTop(-1),
        left: `calc(50% - 44px + ${spin.spread / 2}px)`,
        transform: `rotate(${spin.spinAngle}rad)`,
      }}
    />
  );

  const side = (s: Side) => {
    // An empty side is dimmed and labelled but still takes taps; draw turns them away when the
    // round returns null.
    const empty = round.remaining(s).length === 0;
    return (
      <TapGuard
        onTap={() => draw(s)}
        timeout={1}
        data-testid={`truth-dare-side-${s}`}
        aria-label={SIDE_TITLE[s]}
        style={{ position: 'relative', width: 150, height: 188, opacity: empty ? 0.6 : 1 }}
      >
        <UiImage path={CARD_PICTURE[s]} width={150} height={188} fit="contain" />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 20,
            textAlign: 'center',
            ...textStyle('medium', 18, palette.white),
          }}
        >
          {SIDE_TITLE[s]}
        </span>
        {empty ? (
          <span
            style={{
              position: 'absolute',
              left: 35,
              top: 54,
              width: 80,
              height: 80,
              borderRadius: 40,
              background: 'rgba(0, 0, 0, 0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyle('medium', 14, palette.white),
            }}
          >
            已抽完
          </span>
        ) : null}
      </TapGuard>
    );
  };

  // The circle fades out by exactly as much as the panel fades in. While the panel is at opacity 0
  // its pointer events are off, so it can't catch taps unseen, and the "open" flag uses the same
  // 0.7 as draw.
  return (
    <PageScaffold
      title={
        <span
          style={{
            ...textStyle('medium', 17, palette.white),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {deck.name}
        </span>
      }
      leading={
        // the shared dark arrow, drawn white on the dark gradient
        <span style={{ display: 'flex', filter: 'brightness(0) invert(1)' }}>
          <AppBackButton />
        </span>
      }
      testId="truth-dare-game-page"
      dataset={{ panel: spin.panelOpacity >= 0.7 ? 'open' : 'closed', started }}
      background={`linear-gradient(180deg, ${gamesPalette.truthDareTop}, ${gamesPalette.truthDareBottom})`}
      barBackground="transparent"
    >
      <div style={{ position: 'relative', height: '100%', minHeight: size.sh - 60, overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            top: T,
            left: `calc(50% - ${W / 2}px)`,
            width: W,
            height: W,
            opacity: 1 - spin.panelOpacity,
          }}
        >
          <UiImage path={`${IMG}bg_true_dare_circle.webp`} width={W} height={W} fit="contain" />
        </div>
        <div
          style={{
            position: 'absolute',
            top: Math.max(0, T - 30),
            left: 0,
            right: 0,
            opacity: spin.panelOpacity,
            pointerEvents: spin.panelOpacity > 0 ? 'auto' : 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <div style={{ display: 'flex', gap: 12 }}>
            {side('truth')}
            {side('dare')}
          </div>
          <span style={textStyle('medium', 16, palette.white)}>请选择</span>
        </div>
        {userFirst ? [userBox, partnerBox] : [partnerBox, userBox]}
        {!started ? (
          <TapGuard
            onTap={go}
            data-testid="truth-dare-go"
            style={{
              position: 'absolute',
              top: E + T + W,
              left: 'calc(50% - 44px)',
              width: 88,
              height: 88,
              borderRadius: 44,
              background: palette.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyle('medium', 24, palette.accentStrong),
            }}
          >
            GO
          </TapGuard>
        ) : null}
      </div>
    </PageScaffold>
  );
}
