// The common goods offered when a user stocks the mall, each with a drawn picture.
export const COMMON_GOODS: readonly { id: number; name: string; art: string; colour: string }[] = [
  { id: 1, name: '做饭', art: 'goods_cook', colour: '#FFB36B' },
  { id: 2, name: '洗碗', art: 'goods_dishes', colour: '#7CC6FF' },
  { id: 3, name: '按摩十分钟', art: 'goods_massage', colour: '#FF8FB8' },
  { id: 4, name: '一起看电影', art: 'goods_movie', colour: '#A88BFF' },
  { id: 5, name: '买一杯奶茶', art: 'goods_tea', colour: '#E8B07A' },
  { id: 6, name: '陪逛街', art: 'goods_shopping', colour: '#6FD6B0' },
];

/** The picture of a template by its art name, or null for any other name. */
export function goodsArtSvg(art: string): string | null {
  const t = COMMON_GOODS.find((g) => g.art === art);
  if (!t) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" rx="24" fill="#FFF7FB"/><circle cx="100" cy="88" r="56" fill="${t.colour}"/><path d="M100 118s-30-18-30-38a15 15 0 0 1 30-6 15 15 0 0 1 30 6c0 20-30 38-30 38z" fill="#FFFFFF"/><text x="100" y="182" font-size="26" text-anchor="middle" fill="#555">${t.name}</text></svg>`;
}
