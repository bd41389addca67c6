// The medal pages' shared views: the frame, the icon (grey until obtained), a wall cell, the glow
// with its stars, and the home card "我们的勋章".
import { useEffect, useState, type ReactNode } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { MedalIcon, UiImage } from '../../../ui/views';
import type { Medal } from '../records/medal';
import { medalImage, medalWallStatus } from './medal-store';

export { MedalIcon };
import './medals.css';
import { belowPageTop, PAGE_TOP } from '../../../ui/page/page-top';

const LIGHT = 'assets/images/medal/guang.webp';
const STAR = 'assets/images/medal/xing.webp';

/**
 * The span is set to block because an inline one would ignore its width and height.
 */
export function MedalStar({ size }: { size: number }) {
  return (
    <span className="vosh-medal-star" style={{ display: 'block', width: size, height: size }}>
      <UiImage path={STAR} width={size} height={size} fit="contain" color={palette.white} />
    </span>
  );
}

/**
 * "at" is milliseconds after the glow mounts. The list must stay in rising order, since the glow
 * shows the first so many entries, and the times must differ because they also serve as React
 * keys.
 */
const STARS = [
  { at: 250, size: 31, style: { left: 100, top: 231 } },
  { at: 1000, size: 20, style: { right: 130, top: 131 } },
  { at: 1500, size: 29, style: { right: 90, top: 231 } },
  { at: 2000, size: 20, style: { left: 124, top: 148 } },
];

/** The light fades in over 0.5 s and four stars come one after another and stay. */
export function MedalGlow({ log }: { log?: (text: string) => void }) {
  // How many stars are out, counted from the start of STARS.
  const [shown, setShown] = useState(0);
  // Runs again whenever log changes identity, which restarts the timers and sets the count back to
  // 1 at the first of them. A caller that passes log should therefore keep the same function
  // between renders.
  useEffect(() => {
    log?.('controller.addListener forward');
    // Each timer sets a total instead of adding one: at 1000 ms the second entry sets 2, so two
    // stars show.
    const timers = STARS.map((s, i) => setTimeout(() => setShown(i + 1), s.at));
    const end = setTimeout(() => log?.('controller.addListener completed'), 2000);
    // Stops pending timers on unmount, so no state is set and nothing is logged afterwards.
    return () => {
      timers.forEach(clearTimeout);
      clearTimeout(end);
    };
  }, [log]);
  // Lies over the gradient and ignores the pointer, so taps pass through. The light is a square as
  // wide as the window, up to 480: a 390 px window gives 390, a 1024 px one gives 480.
  return (
    <div data-testid="medal-glow" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div className="vosh-medal-light" style={{ position: 'absolute', top: 60, left: 0, right: 0 }}>
        <UiImage
          path={LIGHT}
          width={Math.min(window.innerWidth, 480)}
          height={Math.min(window.innerWidth, 480)}
        />
      </div>
      {STARS.slice(0, shown).map((s) => (
        <span key={s.at} style={{ position: 'absolute', ...s.style }}>
          <MedalStar size={s.size} />
        </span>
      ))}
    </div>
  );
}

/**
 * Stacks four layers in document order: gradient, glow, scrolling content, title bar. They are all
 * absolutely positioned without a z-index, so the later one paints on top; the bar has to come
 * last to keep the back button above content scrolled beneath it.
 */
export function MedalPageFrame({
  children,
  title,
  glow,
  wall,
  onBack,
  testId,
}: {
  children: ReactNode;
  title: string;
  /**
   * Mounts the glow, whose timers start at that moment. No log is passed from here.
   */
  glow: boolean;
  /**
   * True limits the gradient to a band 389 px high; false stretches it over the whole frame.
   */
  wall: boolean;
  onBack: () => void;
  testId: string;
}) {
  // Ends in the frame's own background colour, so the band runs into the page without a visible
  // edge.
  const gradient = `linear-gradient(${activityPalette.medalBandTop}, ${activityPalette.medalPage})`;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: activityPalette.medalPage,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: wall ? 389 : '100%',
          background: gradient,
        }}
      />
      {glow && <MedalGlow />}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          // below the offline banner while it shows, as a page bar is
          paddingTop: belowPageTop(50),
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
      <div
        style={{
          position: 'absolute',
          top: PAGE_TOP,
          left: 0,
          right: 0,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TapGuard
          aria-label="返回"
          data-layout="bar-button"
          onTap={onBack}
          style={{
            position: 'absolute',
            left: 12,
            fontSize: 24,
            width: 32,
            textAlign: 'center',
            color: palette.textPrimary,
          }}
        >
          ‹
        </TapGuard>
        <span data-layout="title" style={{ fontSize: 17, fontWeight: 500, color: palette.textPrimary }}>
          {title}
        </span>
      </div>
    </div>
  );
}

/**
 * A medal's picture, name and status, all one tap target. The icon counts as obtained when gotAt
 * is set, the same field that medalWallStatus tests first.
 */
export function MedalWallCell({
  medal,
  onTap,
  width = 150,
}: {
  medal: Medal;
  onTap: () => void;
  width?: number;
}) {
  // For a score the text is put together again from the medal's fields, so that the current score
  // can be larger than the rest. It has to read the same as status.text, for example 3/10次; the
  // other two kinds print status.text as it is.
  const status = medalWallStatus(medal);
  return (
    <TapGuard
      data-testid={`medal-cell-${medal.id}`}
      onTap={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width }}
    >
      <MedalIcon path={medalImage(medal.image)} obtained={medal.gotAt !== null} width={106} height={96} />
      <span style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{medal.name}</span>
      {status.kind === 'score' ? (
        <span>
          <span style={{ fontSize: 15 }}>{medal.currentScore}</span>
          <span style={{ fontSize: 13, color: palette.textMuted }}>
            /{medal.maxScore}
            {medal.unit}
          </span>
        </span>
      ) : (
        <span style={{ fontSize: 11, color: palette.textMuted, whiteSpace: 'nowrap' }}>{status.text}</span>
      )}
    </TapGuard>
  );
}
