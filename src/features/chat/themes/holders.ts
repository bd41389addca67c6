// The stores of the theme page and of the background page, each living as long as its page.
import { makeAutoObservable } from 'mobx';
import type { ApiResponse } from '../../../net/api-response';
import type { ChatBackground, ChatTheme } from '../records/themes';
import { MAX_THEME_APPV } from './chat-theme';

const failure = (res: ApiResponse<unknown>) => res.msg || '网络异常';

export class ChatThemeListHolder {
  themes: ChatTheme[] = [];
  /** The theme chosen on this visit; null is the default theme. */
  chosen: ChatTheme | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The server's list; the failure's text to toast otherwise. */
  loaded(res: ApiResponse<ChatTheme[]>): string | null {
    if (res.code !== 200 || !res.data) return failure(res);
    this.themes = [...res.data];
    return null;
  }

  /** A tap on a theme cell; a theme too new for this app is refused with a toast. */
  tap(index: number): '当前主题版本过高,请更新App版本后重试' | null {
    const theme = this.themes[index];
    if (!theme) return null;
    if (theme.appV >= MAX_THEME_APPV) return '当前主题版本过高,请更新App版本后重试';
    if (theme.isSelected) return null;
    const chosen = { ...theme, isSelected: true };
    this.themes = this.themes.map((t, i) => (i === index ? chosen : { ...t, isSelected: false }));
    this.chosen = chosen;
    return null;
  }

  tapDefault(): void {
    this.themes = this.themes.map((t) => ({ ...t, isSelected: false }));
    this.chosen = null;
  }

  get defaultMarked(): boolean {
    return this.chosen === null;
  }

  /** The id the save posts: 0 without a choice. */
  get saveId(): number {
    return this.chosen?.id ?? 0;
  }
}

const ADD_TILE: ChatBackground = { id: 0, name: null, appV: 0, isAdd: true, img: null, isSelected: false };

export class ChatBackgroundListHolder {
  list: ChatBackground[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  loaded(res: ApiResponse<ChatBackground[]>): string | null {
    if (res.code !== 200) return failure(res);
    this.list = [{ ...ADD_TILE }, ...(res.data ?? [])];
    return null;
  }

  select(index: number): void {
    if (this.list[index]?.isSelected !== false) return;
    this.list = this.list.map((b, i) => ({ ...b, isSelected: i === index }));
  }

  /** An own picture, first and chosen; the add tile goes until the page loads again. */
  addOwnPicture(path: string): void {
    const own: ChatBackground = { id: 0, name: null, appV: 0, isAdd: false, img: path, isSelected: true };
    this.list = [own, ...this.list.filter((b) => !b.isAdd).map((b) => ({ ...b, isSelected: false }))];
  }

  get selected(): ChatBackground | undefined {
    return this.list.find((b) => b.isSelected);
  }
}

/** What "保存" on the background page stores: the picture's URL after an upload of a local one. */
export async function backgroundToStore(
  chosen: ChatBackground | undefined,
  upload: (path: string) => Promise<string | null>,
): Promise<{ ok: true; url: string } | { ok: false; toast: string }> {
  if (!chosen) return { ok: false, toast: '未选择背景' };
  let url = chosen.img ?? '';
  if (url !== '' && !url.startsWith('http')) {
    const uploaded = await upload(url);
    if (uploaded === null) return { ok: false, toast: '图片上传失败,请检查网络,重新上传' };
    url = uploaded;
  }
  return { ok: true, url };
}
