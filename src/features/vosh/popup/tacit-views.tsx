// A tacit question: the answer view (pick an option, see at once whether both agree) and the
// result view of an answered question.
import { useEffect, useRef, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { designScale } from '../../../ui/theme/theme';
import { assetUrl } from '../../../ui/views/assets';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { PagView } from '../../../ui/views/pag-view';
import { commonImages } from '../../../ui/views/assets';
import type { VoshRecord } from '../records/vosh-record';
import { getVoshService } from '../service-key';
import { voshUi } from '../ui-deps';
import { dynamicImages } from './images';
import { tacitBarStyle, tacitOptions, tacitOptionText } from './popup-rules';
import {
  answerTacit,
  defaultTacitAnswerDeps,
  type TacitAnswerDeps,
  type TacitAnswered,
} from './tacit-answer';
import { palette } from '../../../ui/theme/tokens';

/**
 * Length of the reveal in milliseconds. runReveal divides the elapsed time by it, so half way, at
 * 1250 ms, the badge goes, and at 2500 ms the celebration ends.
 */
export const TACIT_REVEAL_MS = 2500;

/**
 * The share k is clamped to 0..1, so a curve holds its start value before t0 and its end value
 * after t1. With slide (0 to 120 between 0.3 and 0.5), t = 0.4 gives k = 0.5 and 60, while t = 0.2
 * still gives 0. t0 and t1 must differ, since their difference is the divisor.
 */
const lerp = (from: number, to: number, t0: number, t1: number, t: number) => {
  const k = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
  return from + (to - from) * k;
};

/** The four curves of the reveal at fraction t of its run. */
export function tacitRevealAt(t: number) {
  // The curves overlap on purpose of timing: sweep covers the whole run and serves as its clock,
  // while the other three wait until 0.3. slide is full at 0.5, when drop has covered only 0.2 /
  // 0.7, about 0.29 of its way. runReveal tests sweep and slide against 120, so changing either
  // end value here means changing those tests too.
  return {
    sweep: lerp(0, 120, 0, 1, t),
    slide: lerp(0, 120, 0.3, 0.5, t),
    drop: lerp(0, 1, 0.3, 1, t),
    shrink: lerp(2, 1, 0.3, 1, t),
  };
}

/** How far down the badge drops for the partner's option. */
export function badgeRowOffset(other: number | null | undefined, scale: number): number {
  // Keys are option numbers counted from 1, not row indexes. Null, undefined or a number outside 1
  // to 4 finds no row and gives 0, which leaves the badge at its starting height. Option 2 at a
  // scale of 0.5 gives 150 * 0.5 = 75.
  const rows: Record<number, number> = { 1: 20, 2: 150, 3: 300, 4: 400 };
  return (rows[other ?? 0] ?? 0) * scale;
}

/**
 * An angle of 270deg points left, so the cyan sits at the right end of a bar and the yellow at the
 * left.
 */
const gradient = `linear-gradient(270deg, ${palette.brandCyan}, ${palette.brandPink}, ${palette.brandYellow})`;

/**
 * The white border lies outside the picture, so the default size of 26 takes up 30 pixels in each
 * direction. The fallback picture gets the same size, which keeps the row from shifting when an
 * avatar fails to load.
 */
function RingAvatar({ url, size = 26 }: { url?: string | null; size?: number }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        borderRadius: '50%',
        border: `2px solid ${palette.white}`,
        background: palette.white,
      }}
    >
      <AvatarView
        url={url}
        width={size}
        height={size}
        error={() => <UiImage path={commonImages.defaultAvatar} width={size} height={size} />}
      />
    </span>
  );
}

/**
 * Shows the question with its options and takes one answer. A tap runs answer, which stores both
 * choices; if they are equal, the tapped row turns into an animation whose onReady starts
 * runReveal, and the frame loop then moves the badge and finally clears the celebration. If they
 * differ, only the bar styles and the remark change.
 */
export function VoshDynamicTacitAnswer(props: {
  avatar: string;
  record: VoshRecord;
  onAnswered?: (own: number, other: number, text: string) => void;
  deps?: TacitAnswerDeps;
}) {
  const { record: r } = props;
  // The record only seeds the state on mount. Passing another record to the mounted component
  // leaves the old choices in place, so a different question needs a fresh mount, for instance
  // through a key.
  const [chosen, setChosen] = useState<number | null>(r.sendOption);
  const [other, setOther] = useState<number | null>(r.receiveOption);
  const [remark, setRemark] = useState(r.text ?? '');
  // Row index from 0 of the option both picked, unlike chosen and other, which hold option numbers
  // from 1. It stays set until the end of the reveal and keeps the celebration on screen.
  const [matchedIndex, setMatchedIndex] = useState<number | null>(null);
  // Starts hidden even for a record that was answered earlier with equal options, so reopening one
  // shows the plain matched bar without replaying the reveal.
  const [badgeHidden, setBadgeHidden] = useState(true);
  const [reveal, setReveal] = useState(tacitRevealAt(0));
  const tracked = useRef(false);
  // Id of the pending animation frame; null means that no reveal is running.
  const frame = useRef<number | null>(null);
  // Without a dependency list this effect runs after every render, and the ref is what limits the
  // event to one per mount. The event therefore reports the state at opening, not an answer given
  // later.
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    void trackEvent('Vosh.QA.XQ.IM', { as: (r.text ?? '') === '' ? '未回答' : '已回答' });
  });
  // Stops a running reveal on unmount, so no further frame sets state. The void makes the cleanup
  // return undefined, as React expects.
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  const runReveal = () => {
    // A second ready call during a run is ignored; otherwise two loops would write the same state
    // and only the last frame id could be cancelled.
    if (frame.current !== null) return;
    const start = performance.now();
    // The frame timestamp can lie slightly before start, which makes t a little negative; the
    // clamp in lerp turns that into the start values.
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / TACIT_REVEAL_MS);
      const v = tacitRevealAt(t);
      setReveal(v);
      // Reached at half the run. Hiding the badge also ends the swapped row below, so the normal
      // bar with its fixed badge returns while the celebration plays on.
      if (v.slide >= 120) setBadgeHidden(true);
      // Only t = 1 brings sweep to 120. Clearing the frame id here marks the run as finished, and
      // returning before the next request ends the loop.
      if (v.sweep >= 120) {
        setMatchedIndex(null);
        frame.current = null;
        return;
      }
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const answer = async (n: number) => {
    const deps = props.deps ?? defaultTacitAnswerDeps((q) => getVoshService().replyVoshDynamic(q));
    const out: TacitAnswered | null = await answerTacit(r, n, deps);
    // A null result changes nothing: chosen stays unset, so the options can still be tapped.
    if (!out) return;
    setChosen(out.own);
    setOther(out.other);
    // Both values are set together because the animated row needs a matched index and a visible
    // badge. The movement waits for that row's onReady, so the badge rests at its start until
    // then.
    if (out.own === out.other) {
      setMatchedIndex(n - 1);
      setBadgeHidden(false);
    }
    setRemark(out.text);
    props.onAnswered?.(out.own, out.other, out.text);
  };

  const options = tacitOptions(r);
  const s = designScale();
  const ui = voshUi();
  const avatarOf = (who: 'own' | 'partner') => (who === 'own' ? ui.ownAvatar() : ui.partnerAvatar());
  return (
    <div
      data-testid="vosh-tacit-answer"
      style={{
        position: 'absolute',
        left: 28,
        right: 28,
        top: 150,
        bottom: 200,
        borderRadius: 16,
        background: palette.white,
        backgroundImage: `url("${dynamicUrl(dynamicImages.tacitBackground)}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24 }}>
        <div style={{ position: 'relative' }}>
          <RingAvatar url={props.avatar} size={50} />
          {remark !== '' && (
            <div
              data-testid="vosh-tacit-remark"
              style={{
                position: 'absolute',
                left: 44,
                top: -40,
                width: 108,
                height: 47,
                backgroundImage: `url("${dynamicUrl(dynamicImages.speechBubble)}")`,
                backgroundSize: '100% 100%',
                fontSize: 11,
                color: palette.textPrimary,
                padding: '6px 8px 14px',
                boxSizing: 'border-box',
                overflow: 'hidden',
                // two even lines: a single character left alone on the second reads as a slip
                textWrap: 'balance',
              }}
            >
              {remark}
            </div>
          )}
        </div>
        <div
          style={{
            fontSize: 17,
            fontWeight: 600,
            textAlign: 'center',
            margin: '14px 20px 0',
            color: palette.textStrong,
          }}
        >
          {r.question ?? ''}
        </div>
        <div style={{ alignSelf: 'stretch', margin: '30px 20px' }}>
          {options.map((text, i) => {
            // Options are numbered from 1 for the answer and the bar style, while matchedIndex is
            // compared with the index from 0.
            const n = i + 1;
            // The animation has the same height and margin as the bar it replaces, so the rows
            // below keep their place during the swap.
            if (!badgeHidden && i === matchedIndex) {
              return (
                <div key={i} style={{ height: 60, margin: '9px 0' }}>
                  <PagView path={dynamicImages.tacitOption} width="100%" height={60} onReady={runReveal} />
                </div>
              );
            }
            const st = tacitBarStyle(n, chosen, other, r.isRead);
            return (
              <div
                key={i}
                role="button"
                data-testid="vosh-tacit-option"
                data-style={`${st.background}/${st.inner}`}
                onClick={() => {
                  // Null and 0 both count as not yet answered; after an answer the bars ignore
                  // taps.
                  if (!chosen) void answer(n);
                }}
                style={{
                  position: 'relative',
                  height: 60,
                  margin: '9px 0',
                  borderRadius: 30,
                  background: st.background === 'solid' ? palette.accentSoft : gradient,
                  cursor: chosen ? 'default' : 'pointer',
                }}
              >
                {st.inner !== 'none' && (
                  <div
                    style={{
                      position: 'absolute',
                      inset: st.inner === 'ring' ? 3 : 0,
                      borderRadius: 30,
                      background: palette.white,
                      boxShadow: '0 2px 6px rgba(0,0,0,.08)',
                    }}
                  />
                )}
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 15,
                    color: st.matched ? palette.white : palette.textPrimary,
                  }}
                >
                  <span style={{ position: 'absolute', left: 12, display: 'flex' }}>
                    {st.avatars.map((who, k) => (
                      <span key={who} style={{ marginLeft: k ? -6 : 0 }}>
                        <RingAvatar url={avatarOf(who)} />
                      </span>
                    ))}
                  </span>
                  {text}
                </div>
                {st.matched && (
                  <span style={{ position: 'absolute', right: 0, top: -30 }}>
                    <UiImage path={dynamicImages.tacitBadge} width={63} />
                  </span>
                )}
              </div>
            );
          })}
        </div>
      </div>
      {!badgeHidden && (
        <span
          data-testid="vosh-tacit-badge"
          style={{
            position: 'fixed',
            left: `calc(50vw - 71.5px + ${reveal.slide}px)`,
            top: 130 + reveal.drop * badgeRowOffset(other, s),
            transform: `scale(${reveal.shrink})`,
            transformOrigin: 'top center',
          }}
        >
          <UiImage path={dynamicImages.tacitBadge} width={63} />
        </span>
      )}
      {matchedIndex !== null && (
        <div
          data-testid="vosh-tacit-celebration"
          style={{
            position: 'absolute',
            inset: '-20px -70px',
            pointerEvents: 'none',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <PagView path={dynamicImages.tacitCelebration} width={500} height={500} />
        </div>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is called only while
 * rendering, after the module has been evaluated.
 */
const dynamicUrl = (path: string) => assetUrl(path) ?? '';

/**
 * Draws the outcome from the record alone, without state. The partner's row shows receiveOption,
 * and sendOption is added as the right answer only when the two differ.
 */
export function VoshDynamicTacitResult({ record: r }: { record: VoshRecord }) {
  // Two nulls would also compare as equal, so the record must already carry both options.
  const agree = r.sendOption === r.receiveOption;
  const options = tacitOptions(r);
  const top = agree ? 75 : 125;
  return (
    <div data-testid="vosh-tacit-result" data-agree={agree} style={{ position: 'absolute', inset: 0 }}>
      {agree && (
        <UiImage
          path={dynamicImages.resultBackground}
          style={{ position: 'absolute', top: 75, left: 0, width: '100%' }}
        />
      )}
      <div style={{ position: 'absolute', top, left: 0, right: 0 }}>
        <UiImage path={dynamicImages.resultHeader(agree)} style={{ width: '100%', display: 'block' }} />
        <div
          style={{
            margin: '-18px 39px 0',
            background: palette.white,
            borderRadius: '0 0 16px 16px',
            padding: '16px 16px 29px',
            position: 'relative',
          }}
        >
          <div style={{ fontSize: 13, color: palette.textSecondary }}>Q:</div>
          <div style={{ fontSize: 13, color: palette.textPrimary, maxHeight: 72, overflow: 'hidden' }}>
            {r.question ?? ''}
          </div>
          <div
            style={{
              marginTop: 12,
              borderRadius: 12,
              background: agree ? 'rgba(210,174,250,.17)' : 'rgba(153,153,153,.17)',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 10,
            }}
          >
            <RingAvatar url={voshUi().partnerAvatar()} size={36} />
            <div
              style={{ flex: 1, textAlign: 'center', fontSize: 15, color: palette.textPrimary }}
              data-testid="vosh-tacit-picked"
            >
              {tacitOptionText(options, r.receiveOption)}
            </div>
            <UiImage path={dynamicImages.resultIcon(agree)} width={23} />
          </div>
          {!agree && (
            <div
              style={{ marginTop: 16, fontSize: 13, color: palette.accent }}
              data-testid="vosh-tacit-right"
            >
              {`正确答案:${tacitOptionText(options, r.sendOption)}`}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
