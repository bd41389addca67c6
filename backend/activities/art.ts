// The campaigns' pictures the server names (prizes, the introduction, commenters' avatars), drawn
// as small badges from a fixed set; nothing of a request reaches a path.

const badge = (text: string, colour: string, size = 100) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
  `<rect x="4" y="4" width="92" height="92" rx="20" fill="${colour}"/>` +
  `<text x="50" y="62" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`;

/**
 * Keys are the file names used in the picture addresses, so renaming one breaks whatever still
 * names it. The avatars pass 44 as size, which changes only the outer width and height: the
 * viewBox stays 100, so the 34-unit text shrinks to about 15 pixels with the rest. Banners are
 * written out because badge draws a square with one line of text.
 */
const art = new Map<string, string>([
  ['prize_dl5.svg', badge('5电', '#FFB547')],
  ['prize_dl10.svg', badge('10电', '#FF8A3D')],
  ['prize_pillow.svg', badge('抱枕', '#FF7BA9')],
  ['prize_thanks.svg', badge('谢谢', '#A98BFF')],
  ['clock_dl20.svg', badge('20电', '#FFB547')],
  ['clock_cup.svg', badge('杯子', '#4EB6FF')],
  ['clock_pillow.svg', badge('抱枕', '#FF7BA9')],
  ['avatar_1.svg', badge('甜', '#FF9EC4', 44)],
  ['avatar_2.svg', badge('暖', '#9EB8FF', 44)],
  ['avatar_3.svg', badge('乐', '#8FDCC2', 44)],
  [
    'clock_banner.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="100" viewBox="0 0 343 100">` +
      `<rect width="343" height="100" rx="12" fill="#7B8CFF"/>` +
      `<text x="171" y="48" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">七天打卡挑战</text>` +
      `<text x="171" y="78" font-size="15" text-anchor="middle" fill="#fff" font-family="sans-serif">连续7天，开启情侣宝箱</text></svg>`,
  ],
  [
    'warm_banner.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="100" viewBox="0 0 343 100">` +
      `<rect width="343" height="100" rx="12" fill="#FF6E8A"/>` +
      `<text x="171" y="48" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">暖心大冒险</text>` +
      `<text x="171" y="78" font-size="15" text-anchor="middle" fill="#fff" font-family="sans-serif">抽挑战、赢好礼，每日免费抽奖</text></svg>`,
  ],
  [
    'clock_intro.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="160" viewBox="0 0 343 160">` +
      `<rect width="343" height="160" rx="12" fill="#EEF3FF"/>` +
      `<text x="171" y="70" font-size="22" text-anchor="middle" fill="#5B7CFF" font-family="sans-serif">连续打卡7天</text>` +
      `<text x="171" y="110" font-size="16" text-anchor="middle" fill="#7A86A8" font-family="sans-serif">每天完成一个小任务，开启宝箱</text></svg>`,
  ],
]);

/**
 * An exact lookup in a fixed map: an unknown name, or one with a path in it, gives null, which the
 * caller has to handle.
 */
export const activityArt = (name: string): string | null => art.get(name) ?? null;
export const artUrl = (origin: string, name: string): string => `${origin}/activity/art/${name}`;
