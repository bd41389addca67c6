// Chat themes with their nine-slice bubble pictures, the pair of both partners' themes, and chat
// backgrounds. Numbers arrive as any JSON number; absent keys take their defaults.
import { asMap, optBool, optInt, optReal, optText, type JsonMap } from '../../../net/records';

export interface BubbleImage {
  id: number;
  img: string | null;
  width: number;
  height: number;
  /** Insets of the stretchable centre. */
  csl: number;
  cst: number;
  csr: number;
  csb: number;
  /** Content padding. */
  pl: number;
  pt: number;
  pr: number;
  pb: number;
}

const BUBBLE_REALS = [
  ['Width', 'width'],
  ['Height', 'height'],
  ['Csl', 'csl'],
  ['Cst', 'cst'],
  ['Csr', 'csr'],
  ['Csb', 'csb'],
  ['Pl', 'pl'],
  ['Pt', 'pt'],
  ['Pr', 'pr'],
  ['Pb', 'pb'],
] as const;

export function parseBubbleImage(value: unknown): BubbleImage {
  const j = asMap(value, 'BubbleImage');
  const out = { id: optInt(j, 'id') ?? 0, img: optText(j, 'Img') ?? null } as BubbleImage;
  for (const [key, field] of BUBBLE_REALS) out[field] = optReal(j, key) ?? 0;
  return out;
}

export function bubbleImageToJson(b: BubbleImage): JsonMap {
  const out: JsonMap = { id: b.id, Img: b.img };
  for (const [key, field] of BUBBLE_REALS) out[key] = b[field];
  return out;
}

const WHITE = 0xffffffff;

export interface ChatTheme {
  /** 0 is the default theme. */
  id: number;
  appV: number;
  name: string;
  color: number;
  bubble: BubbleImage | null;
  input: BubbleImage | null;
  img: string;
  tipColor: number;
  topicColor: number;
  isSelected: boolean;
}

const optBubble = (v: unknown) => (v === undefined || v === null ? null : parseBubbleImage(v));

export function parseChatTheme(value: unknown): ChatTheme {
  const j = asMap(value, 'ChatTheme');
  return {
    id: optInt(j, 'ID') ?? 0,
    appV: optInt(j, 'AppV') ?? 0,
    name: optText(j, 'Name') ?? '',
    color: optInt(j, 'Color') ?? WHITE,
    bubble: optBubble(j.Bubble),
    input: optBubble(j.Input),
    img: optText(j, 'Img') ?? '',
    tipColor: optInt(j, 'TipColor') ?? WHITE,
    topicColor: optInt(j, 'TopicColor') ?? WHITE,
    isSelected: optBool(j, 'isSelected') ?? false,
  };
}

export function chatThemeToJson(t: ChatTheme): JsonMap {
  return {
    ID: t.id,
    AppV: t.appV,
    Name: t.name,
    Color: t.color,
    Bubble: t.bubble ? bubbleImageToJson(t.bubble) : null,
    Input: t.input ? bubbleImageToJson(t.input) : null,
    Img: t.img,
    TipColor: t.tipColor,
    TopicColor: t.topicColor,
    isSelected: t.isSelected,
  };
}

/** The user's own theme and the partner's. */
export interface ChatThemePair {
  my: ChatTheme | null;
  ta: ChatTheme | null;
}

export function parseChatThemePair(value: unknown): ChatThemePair {
  const j = asMap(value, 'ChatThemePair');
  const side = (v: unknown) => (v === undefined || v === null ? null : parseChatTheme(v));
  return { my: side(j.My), ta: side(j.Ta) };
}

export const chatThemePairToJson = (p: ChatThemePair) => ({
  My: p.my ? chatThemeToJson(p.my) : null,
  Ta: p.ta ? chatThemeToJson(p.ta) : null,
});

export interface ChatBackground {
  id: number;
  name: string | null;
  appV: number;
  /** Only the local tile that adds a picture. */
  isAdd: boolean;
  /** A URL, or a local path once the user picked a picture. */
  img: string | null;
  isSelected: boolean;
}

export function parseChatBackground(value: unknown): ChatBackground {
  const j = asMap(value, 'ChatBackground');
  return {
    id: optInt(j, 'ID') ?? 0,
    name: optText(j, 'Name') ?? null,
    appV: optInt(j, 'AppV') ?? 0,
    isAdd: optBool(j, 'isAdd') ?? false,
    img: optText(j, 'Img') ?? null,
    isSelected: optBool(j, 'isSelected') ?? false,
  };
}
