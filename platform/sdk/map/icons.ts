// The stand-in map's own marker art: small inline SVGs, no pictures from elsewhere.

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes in a single pass, so the ampersands it writes are not escaped again: < becomes &lt; and
 * not &amp;lt;. Both kinds of quote are covered, so the result also fits inside a quoted
 * attribute.
 */
export { esc as escapeHtml };

export const SEX_COLOURS = { male: '#4a90e2', female: '#f06fa8' } as const;

/**
 * Only the number 2 gives the female colour; the string '2', null and anything else fall to the
 * male one.
 */
export function sexColour(sex: unknown): string {
  return sex === 2 ? SEX_COLOURS.female : SEX_COLOURS.male;
}

/** A head-and-shoulders silhouette in a circle. */
export function personSvg(colour: string, size = 44, unknown = false): string {
  // The drawing keeps its 44-unit view box whatever the size, so size only scales it and the
  // coordinates below stay put.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 44 44">
<circle cx="22" cy="22" r="20" fill="#fff" stroke="${colour}" stroke-width="3"/>
<circle cx="22" cy="17" r="7" fill="${colour}" opacity="0.85"/>
<path d="M9 36c2-8 8-11 13-11s11 3 13 11" fill="${colour}" opacity="0.85"/>
${unknown ? '<text x="22" y="27" text-anchor="middle" font-size="16" font-weight="700" fill="#fff">?</text>' : ''}
</svg>`;
}

/** Pictures the app names by asset path are drawn as our own art; web addresses load as they are. */
export function isWebImage(src: unknown): src is string {
  // The test is on how the text begins: '/a.png' passes, while a bare asset path such as
  // 'assets/a.png' does not. It is case-sensitive, and a true answer also narrows the type to
  // string.
  return typeof src === 'string' && /^(https?:|data:|blob:|\/)/.test(src);
}

/**
 * Each entry is a badge colour and a glyph drawn for the 40-unit box of recordSvg, around the
 * centre 20,20. Details that look cut out of the white glyph repeat the badge colour, so a change
 * of colour has to be made in both places.
 */
const KIND_GLYPH: Record<number, [string, string]> = {
  1: [
    '#ff8a65',
    '<rect x="11" y="13" width="18" height="14" rx="3" fill="#fff"/><circle cx="20" cy="20" r="4" fill="#ff8a65"/>',
  ],
  2: [
    '#ffca28',
    '<circle cx="20" cy="20" r="9" fill="#fff"/><circle cx="17" cy="18" r="1.6" fill="#ffca28"/><circle cx="23" cy="18" r="1.6" fill="#ffca28"/><path d="M15.5 22.5q4.5 4 9 0" stroke="#ffca28" stroke-width="1.8" fill="none"/>',
  ],
  3: [
    '#7e57c2',
    '<text x="20" y="26" text-anchor="middle" font-size="17" font-weight="700" fill="#fff">?</text>',
  ],
  4: ['#26a69a', '<path d="M14 24l6-10 6 10z" fill="#fff"/>'],
  5: [
    '#ef5350',
    '<path d="M20 29c-5-6-7-9-7-12a7 7 0 0 1 14 0c0 3-2 6-7 12z" fill="#fff"/><circle cx="20" cy="17" r="2.6" fill="#ef5350"/>',
  ],
  6: [
    '#66bb6a',
    '<path d="M12 28c2-9 5-13 8-15M20 28c0-8 2-12 6-15M16 28c-1-5-3-8-5-9" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
  ],
  7: [
    '#8d6e63',
    '<rect x="13" y="11" width="14" height="18" rx="2" fill="#fff"/><path d="M16 16h8M16 20h8M16 24h5" stroke="#8d6e63" stroke-width="1.6"/>',
  ],
  8: ['#ec407a', '<path d="M20 28l-7-7a4.5 4.5 0 0 1 7-5.5a4.5 4.5 0 0 1 7 5.5z" fill="#fff"/>'],
  9: [
    '#42a5f5',
    '<circle cx="16" cy="20" r="5" fill="#fff"/><circle cx="24" cy="20" r="5" fill="#fff" opacity="0.8"/>',
  ],
};

/** A round badge for a record kind. */
export function recordSvg(kind: unknown, size = 40): string {
  // The table has no entry 0, so a kind that is not a number lands on the same grey dot as an
  // unlisted number. The string '3' gets the dot too, not the badge of 3.
  const [colour, glyph] = KIND_GLYPH[typeof kind === 'number' ? kind : 0] ?? [
    '#90a4ae',
    '<circle cx="20" cy="20" r="6" fill="#fff"/>',
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="${colour}" stroke="#fff" stroke-width="2.5"/>${glyph}</svg>`;
}

export const UPGRADE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="#b0bec5" stroke="#fff" stroke-width="2.5"/><path d="M20 11l7 8h-4.5v9h-5v-9H13z" fill="#fff"/></svg>`;

/**
 * The tip is at 15,39 in a 30 by 40 box, so a marker has to be anchored at its bottom centre for
 * the pin to point at the place.
 */
export const PLACE_PIN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40"><path d="M15 39C5 26 2 20 2 14a13 13 0 0 1 26 0c0 6-3 12-13 25z" fill="#ff5a5f" stroke="#fff" stroke-width="2"/><circle cx="15" cy="14" r="5" fill="#fff"/></svg>`;

export const LIFE_POINT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="34" height="34" viewBox="0 0 34 34"><circle cx="17" cy="17" r="15" fill="#ffb300" stroke="#fff" stroke-width="2.5"/><path d="M9 17l8-7 8 7v8h-5v-5h-6v5H9z" fill="#fff"/></svg>`;

/**
 * The post is centred on x = 16 and ends at y = 35 of 36, so this one also stands on its bottom
 * centre.
 */
export const GUIDE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="36" viewBox="0 0 32 36"><rect x="14.5" y="12" width="3" height="23" rx="1.5" fill="#6d4c41"/><path d="M4 4h20l5 5-5 5H4z" fill="#43a047" stroke="#fff" stroke-width="1.5"/><path d="M9 9h12" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>`;

/**
 * Both circles share the centre 12,12, so unlike the pin this marker sits on its position by its
 * middle.
 */
export const MY_LOCATION_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#4a90e2" opacity="0.25"/><circle cx="12" cy="12" r="6" fill="#4a90e2" stroke="#fff" stroke-width="2.5"/></svg>`;

/**
 * The radius of 4.5 plus half the stroke reaches 5.25 of the 6 units available, so the white rim
 * is not clipped.
 */
export function dotSvg(colour: string, size = 12): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 12 12"><circle cx="6" cy="6" r="4.5" fill="${colour}" stroke="#fff" stroke-width="1.5"/></svg>`;
}

/** A battery glyph with its level; -1 means charging. */
export function batterySvg(level: number): string {
  // Tested before the clamp below, which would otherwise turn -1 into an empty battery.
  const charging = level === -1;
  // The bar is at most 14 units wide and the level is clamped to 0–100: 50 gives 7, and 150 gives
  // 14. A level of 3 rounds to 0, and the minimum of 1 keeps a sliver visible.
  const w = charging ? 14 : Math.max(1, Math.round((Math.max(0, Math.min(100, level)) / 100) * 14));
  // Red starts at 20 and below; charging is asked first, since -1 would also count as low.
  const fill = charging ? '#43a047' : level <= 20 ? '#e53935' : '#43a047';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="22" height="11" viewBox="0 0 22 11"><rect x="0.75" y="0.75" width="18" height="9.5" rx="2" fill="#fff" stroke="#555" stroke-width="1.5"/><rect x="19.5" y="3.5" width="2" height="4" rx="1" fill="#555"/><rect x="2.75" y="2.75" width="${w}" height="5.5" rx="1" fill="${fill}"/>${charging ? '<path d="M11 1.8L7.5 6h3l-1 3.3L13 5h-3z" fill="#fff"/>' : ''}</svg>`;
}
