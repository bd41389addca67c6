// The games' pictures: plain drawn gradients, served by name from a fixed list.

const SIZES: Record<string, [number, number]> = {
  list: [670, 318],
  cover: [750, 1000],
  banner: [686, 240],
  start: [422, 160],
  avatar: [120, 120],
  topic: [750, 1002],
};

const COLOURS = [
  ['#ffb3c7', '#b39cff'],
  ['#9ad7ff', '#c6a8ff'],
  ['#ffd59a', '#ff9ab8'],
  ['#a8f0d0', '#8cc8ff'],
  ['#f7c4ff', '#ffc7a8'],
] as const;

const NAMES = new Set([
  'love-1-list',
  'love-1-cover',
  'love-1-banner',
  'love-2-list',
  'love-2-cover',
  'love-2-banner',
  'love-start',
  'topic-avatar',
  'topic-1a',
  'topic-1b',
  'topic-2a',
  'topic-3a',
  'topic-3b',
  'topic-3c',
]);

/**
 * The part after the last "-" picks the size, so "love-1-cover" is 750 by 1000. "topic-1a" ends in
 * a word SIZES lacks and falls back to the topic size, while "topic-avatar" finds its own entry
 * first.
 */
function sizeOf(name: string): [number, number] {
  const kind = name.split('-').at(-1) ?? '';
  if (SIZES[kind]) return SIZES[kind];
  return name.startsWith('topic-') ? SIZES.topic : SIZES.list;
}

/** The picture of that name, or null for a name that is not ours. */
export function gameArtSvg(name: string): string | null {
  // Checked first, so the size and the hash are worked out for listed names only.
  if (!NAMES.has(name)) return null;
  const [w, h] = sizeOf(name);
  let hash = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder below is an index
  // from 0 to 4 and a name keeps its colours from call to call.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const [a, b] = COLOURS[hash % COLOURS.length];
  const r = Math.min(w, h) / 4;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.72}" cy="${h * 0.4}" r="${r}" fill="#ffffff" fill-opacity="0.45"/></svg>`;
}
