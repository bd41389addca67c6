import { readFileSync } from 'node:fs';

// The shipped catalogues of vosh content: tacit questions and poke items with their pictures.

export interface TacitEntry {
  ID: number;
  Question: string;
  Options: string;
}

export interface PokeEntry {
  ID: number;
  Name: string;
  /** The base name of its pictures under data/vosh/art. */
  Art: string;
}

const data = (name: string) => new URL(`../data/vosh/${name}`, import.meta.url);
const json = <T>(name: string): T => JSON.parse(readFileSync(data(name), 'utf8')) as T;

export const tacitQuestions: readonly TacitEntry[] = json<TacitEntry[]>('tacit.json');
export const pokeItems: readonly PokeEntry[] = json<PokeEntry[]>('pokes.json');

export interface StickerEntry {
  ID: number;
  Tab: string;
  Name: string;
  Art: string;
}

export interface TemplateEntry {
  ID: number;
  /** 2: the halves lie top and bottom; 1: left and right. */
  TemplateType: number;
  /** The base name of its frame and pose pictures under data/vosh/art. */
  Art: string;
}

export const coPhotoTemplates: readonly TemplateEntry[] = json<TemplateEntry[]>('templates.json');

const stickerData = json<{ Tabs: { ID: number; Tab: string }[]; Stickers: StickerEntry[] }>('stickers.json');
export const stickerTabs = stickerData.Tabs;
export const stickers: readonly StickerEntry[] = stickerData.Stickers;

/** The art files that may be served, by file name; nothing of a request reaches a path. */
const ART = new Map<string, string>(
  [
    ...pokeItems.flatMap((p) => [`poke_${p.Art}.svg`, `poke_${p.Art}_anim.svg`]),
    ...stickers.map((s) => `${s.Art}.svg`),
    ...coPhotoTemplates.flatMap((t) => [`tpl_${t.Art}_frame.svg`, `tpl_${t.Art}_pose.svg`]),
  ].map((f) => [f, f]),
);

export function artFile(name: string): string | null {
  const file = ART.get(name);
  return file ? readFileSync(data(`art/${file}`), 'utf8') : null;
}

/** The address of an art file as the app loads it. */
export const artUrl = (origin: string, file: string): string => `${origin}/vosh/art/${file}`;

export const pokeStill = (origin: string, p: PokeEntry) => artUrl(origin, `poke_${p.Art}.svg`);
export const pokeAnimation = (origin: string, p: PokeEntry) => artUrl(origin, `poke_${p.Art}_anim.svg`);

export const stickerUrl = (origin: string, s: StickerEntry) => artUrl(origin, `${s.Art}.svg`);

/** The catalogue sticker at this address of this server, if any. */
export function stickerAt(origin: string, url: string): StickerEntry | null {
  return stickers.find((s) => stickerUrl(origin, s) === url) ?? null;
}

/** A template as the app reads it: the frame laid over the composed picture, the pose guide over the camera. */
export const templateJson = (origin: string, t: TemplateEntry) => ({
  ID: t.ID,
  TemplateType: t.TemplateType,
  TTImg: artUrl(origin, `tpl_${t.Art}_frame.svg`),
  Img: artUrl(origin, `tpl_${t.Art}_pose.svg`),
});

export const TIPS_VIDEO_ROUTE = '/Vosh/jiaocheng/vosh介绍视频.mp4';
let video: Buffer | null | undefined;
/** The introduction video (made by scripts/make-tips-video.ts), or null when it is missing. */
export function tipsVideo(): Buffer | null {
  if (video === undefined) {
    try {
      video = readFileSync(data('tips-video.mp4'));
    } catch {
      video = null;
    }
  }
  return video;
}
