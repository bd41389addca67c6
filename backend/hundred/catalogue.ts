/*
 * Holds the fixed choices of life types, life icons and wish-place types, and draws an SVG badge
 * for each when the module loads. The pictures sit in one map keyed by file name, and the JSON
 * builders hand out URLs ending in those same names, so a name changed in one place must change in
 * the other. The names of the built-in things are separate: they are read from a JSON file on
 * first use and kept.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The kinds the editors offer, and their pictures: small drawn badges served by file name.

const thingsFile = fileURLToPath(new URL('../data/hundred-things.json', import.meta.url));
/**
 * Null until the first call. Callers all receive this one array, so none may change it; a failed
 * read or parse leaves null, and the next call tries again.
 */
let builtIn: string[] | null = null;

/** The names of the things every pair starts with. */
export function builtInThings(): string[] {
  builtIn ??= JSON.parse(readFileSync(thingsFile, 'utf8')) as string[];
  return builtIn;
}

interface Badge {
  text: string;
  colour: string;
}

export const lifeTypes = [
  { ID: 1, Name: '家', badge: { text: '家', colour: '#FF7BA9' } },
  { ID: 2, Name: '公司', badge: { text: '司', colour: '#7B8CFF' } },
  { ID: 3, Name: '学校', badge: { text: '校', colour: '#52C4A0' } },
  { ID: 4, Name: '常去', badge: { text: '常', colour: '#FFB14E' } },
] as const;

/**
 * IconType is the ID of an entry in lifeTypes: icon 3 (办公室) has IconType 2, which is 公司. Several
 * icons may share a type.
 */
export const lifeIcons = [
  { ID: 1, IconType: 1, Name: null, badge: { text: '家', colour: '#FF7BA9' } },
  { ID: 2, IconType: 1, Name: '爸妈家', badge: { text: '亲', colour: '#FF9A7B' } },
  { ID: 3, IconType: 2, Name: '办公室', badge: { text: '司', colour: '#7B8CFF' } },
  { ID: 4, IconType: 2, Name: '工作室', badge: { text: '工', colour: '#9B7BFF' } },
  { ID: 5, IconType: 3, Name: '学校', badge: { text: '校', colour: '#52C4A0' } },
  { ID: 6, IconType: 4, Name: '健身房', badge: { text: '健', colour: '#FFB14E' } },
  { ID: 7, IconType: 4, Name: '咖啡店', badge: { text: '咖', colour: '#B98A5E' } },
] as const;

export const grassTypes = [
  { ID: 1, Name: '美食', badge: { text: '食', colour: '#FF8A5B' } },
  { ID: 2, Name: '景点', badge: { text: '景', colour: '#52C4A0' } },
  { ID: 3, Name: '电影', badge: { text: '影', colour: '#7B8CFF' } },
  { ID: 4, Name: '购物', badge: { text: '购', colour: '#FF7BA9' } },
  { ID: 5, Name: '旅行', badge: { text: '旅', colour: '#4EB6FF' } },
  { ID: 6, Name: '其他', badge: { text: '它', colour: '#A98BFF' } },
] as const;

/**
 * The pin is a drop whose tip is at the bottom centre (54,104 of 108); the other form is a plain
 * disc. Text and colour enter the markup as they stand, so a badge text with "<" or "&" would
 * break the picture.
 */
const badgeSvg = (b: Badge, pin: boolean) =>
  pin
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">` +
      `<path d="M54 104 C54 104 18 66 18 42 A36 36 0 0 1 90 42 C90 66 54 104 54 104Z" fill="${b.colour}" stroke="#fff" stroke-width="4"/>` +
      `<text x="54" y="54" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${b.text}</text></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 66 66">` +
      `<circle cx="33" cy="33" r="31" fill="${b.colour}"/>` +
      `<text x="33" y="43" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${b.text}</text></svg>`;

/**
 * Filled once at load from the lists above, so a new entry there gets its picture with no further
 * step. A life icon gets two, a disc for lists and a pin for the map.
 */
const art = new Map<string, string>();
for (const t of lifeTypes) art.set(`life_type_${t.ID}.svg`, badgeSvg(t.badge, false));
for (const i of lifeIcons) {
  art.set(`life_icon_${i.ID}.svg`, badgeSvg(i.badge, false));
  art.set(`life_map_${i.ID}.svg`, badgeSvg(i.badge, true));
}
for (const t of grassTypes) art.set(`grass_type_${t.ID}.svg`, badgeSvg(t.badge, false));

/** A picture by file name from the fixed set; nothing of a request reaches a path. */
export const hundredArt = (name: string): string | null => art.get(name) ?? null;

/**
 * The file must be a key of the art map; nothing here checks that.
 */
export const artUrl = (origin: string, file: string) => `${origin}/hundred/art/${file}`;

export const lifeTypeJson = (origin: string) =>
  lifeTypes.map((t) => ({ ID: t.ID, Name: t.Name, Icon: artUrl(origin, `life_type_${t.ID}.svg`) }));

/**
 * Builds one entry, unlike lifeTypeJson, which returns the whole list. Name stays null for icon 1.
 */
export const lifeIconJson = (origin: string, i: (typeof lifeIcons)[number]) => ({
  ID: i.ID,
  IconType: i.IconType,
  Permission: 0,
  Img: artUrl(origin, `life_icon_${i.ID}.svg`),
  MapImg: artUrl(origin, `life_map_${i.ID}.svg`),
  Name: i.Name,
});

export const grassTypeJson = (origin: string, t: (typeof grassTypes)[number]) => ({
  ID: t.ID,
  Name: t.Name,
  Img: artUrl(origin, `grass_type_${t.ID}.svg`),
});
