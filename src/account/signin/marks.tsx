/*
 * Stateless SVG drawings that take their colours from the shared palette, apart from the
 * translucent white of the help pill. The icon and the two marks draw in a fixed viewBox and scale
 * through `size`, while the help entry stays 64 by 28.
 */
import { palette } from '../../ui/theme/tokens';
// The sign-in page's own small pictures, drawn here: the app icon, the help entry and the marks
// of the two social buttons.

export function AppIcon({ size }: { size: number }) {
  // The gradient id is global to the page: icons drawn twice share it harmlessly because their
  // definitions are equal, but another SVG must not reuse it.
  return (
    <svg width={size} height={size} viewBox="0 0 88 88" role="img" aria-label="Vosh">
      <defs>
        <linearGradient id="vosh-icon-bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={palette.accentGradientStart} />
          <stop offset="1" stopColor={palette.brandPinkDeep} />
        </linearGradient>
      </defs>
      <rect width="88" height="88" rx="22" fill="url(#vosh-icon-bg)" />
      <path
        d="M44 66C32 56 20 47 20 35c0-8 6-13 12-13 5 0 9 3 12 7 3-4 7-7 12-7 6 0 12 5 12 13 0 12-12 21-24 31z"
        fill={palette.white}
      />
    </svg>
  );
}

export function HelpEntry() {
  // `aria-hidden` covers the text as well, so screen readers get no name from this picture.
  return (
    <svg width="64" height="28" viewBox="0 0 64 28" aria-hidden>
      <rect width="64" height="28" rx="14" fill="rgba(255,255,255,0.85)" />
      <circle cx="14" cy="14" r="7" fill="none" stroke={palette.accent} strokeWidth="2" />
      <path d="M12 12a2 2 0 1 1 3 2c-1 .5-1 1-1 2" stroke={palette.accent} strokeWidth="1.6" fill="none" />
      <text x="26" y="18.5" fontSize="12" fill={palette.accent}>
        客服
      </text>
    </svg>
  );
}

export function QqMark({ size }: { size: number }) {
  // Paint order matters: the eyes and the beak line come after the white body, which would
  // otherwise cover them.
  return (
    <svg width={size} height={size} viewBox="0 0 56 56" role="img" aria-label="QQ">
      <circle cx="28" cy="28" r="28" fill={palette.qq} />
      <ellipse cx="28" cy="26" rx="11" ry="13" fill={palette.white} />
      <ellipse cx="28" cy="40" rx="14" ry="4" fill={palette.white} />
      <circle cx="24" cy="23" r="2" fill={palette.inkHeading} />
      <circle cx="32" cy="23" r="2" fill={palette.inkHeading} />
      <path d="M21 31h14" stroke={palette.dangerMark} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

export function WechatMark({ size }: { size: number }) {
  // The second bubble overlaps the first and comes later; its outline in the disc's green cuts the
  // visible gap between the two white shapes.
  return (
    <svg width={size} height={size} viewBox="0 0 56 56" role="img" aria-label="微信">
      <circle cx="28" cy="28" r="28" fill={palette.wechat} />
      <ellipse cx="24" cy="25" rx="12" ry="10" fill={palette.white} />
      <ellipse
        cx="33"
        cy="33"
        rx="10"
        ry="8.5"
        fill={palette.white}
        stroke={palette.wechat}
        strokeWidth="1.5"
      />
      <circle cx="20" cy="22" r="1.6" fill={palette.wechat} />
      <circle cx="27" cy="22" r="1.6" fill={palette.wechat} />
      <circle cx="30" cy="31" r="1.3" fill={palette.wechat} />
      <circle cx="36" cy="31" r="1.3" fill={palette.wechat} />
    </svg>
  );
}
