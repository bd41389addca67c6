// Pictures of the image-source endpoint, sticker tabs and co-photo pose templates. Every field may
// be absent; numbers arrive as any JSON number and are truncated.
import { asMap, optInt, optText } from '../../../net/records';

export interface StickerImage {
  id?: number;
  src?: string;
  name?: string;
  showImg?: string;
}

export function parseStickerImage(value: unknown): StickerImage {
  const j = asMap(value, 'StickerImage');
  return {
    id: optInt(j, 'ID'),
    src: optText(j, 'Src'),
    name: optText(j, 'Name'),
    showImg: optText(j, 'ShowImg'),
  };
}

export const stickerImageToJson = (s: StickerImage) => ({
  Src: s.src ?? null,
  ID: s.id ?? null,
  Name: s.name ?? null,
  ShowImg: s.showImg ?? null,
});

/** The picture kind of chat stickers; vosh pictures (poke items) send their kind's code. */
export const CHAT_STICKER_IMG_TYPE = 2;

/** The body of one page of pictures ("Tab", the tab's name, for stickers only). */
export interface ImageSourceQuery {
  imgType: number;
  tab?: string | null;
  /** From 1. */
  page: number;
}

export const IMAGE_SOURCE_PAGE_SIZE = 30;

export function imageSourceBody(q: ImageSourceQuery): Record<string, unknown> {
  const body: Record<string, unknown> = { ImgType: q.imgType };
  if (q.tab !== undefined && q.tab !== null) body.Tab = q.tab;
  body.Page = q.page;
  body.PageSize = IMAGE_SOURCE_PAGE_SIZE;
  return body;
}

export interface StickerTab {
  /** 0 is the local tab of recent stickers. */
  id?: number;
  tab?: string;
}

export function parseStickerTab(value: unknown): StickerTab {
  const j = asMap(value, 'StickerTab');
  return { id: optInt(j, 'ID'), tab: optText(j, 'Tab') };
}

export interface CoPhotoTemplate {
  id?: number;
  /** 2: split top and bottom; otherwise left and right. */
  templateType?: number;
  /** The frame laid over the composed picture. */
  ttImg?: string;
  /** The pose guide over the live camera picture. */
  img?: string;
}

export function parseCoPhotoTemplate(value: unknown): CoPhotoTemplate {
  const j = asMap(value, 'CoPhotoTemplate');
  return {
    id: optInt(j, 'ID'),
    templateType: optInt(j, 'TemplateType'),
    ttImg: optText(j, 'TTImg'),
    img: optText(j, 'Img'),
  };
}
