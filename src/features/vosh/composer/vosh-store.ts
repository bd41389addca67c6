// What the user composes on one send page: the kind, its content, the photo's text and colour,
// the co-photo settings, the sticker and poke lists with their paging, the tacit question on offer
// and the templates. One store per page.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ApiResponse } from '../../../net/api-response';
import { Logger } from '../../../core/log';
import type { TacitQuestion } from '../../games';
import { voshSendCode, VoshType } from '../records/vosh-record';
import type { CoPhotoTemplate } from '../records/stickers';
import { type ImageSourceQuery, type StickerImage, type StickerTab } from '../records/stickers';
import type { StickerService } from './sticker-service';
import { CameraStore } from '../camera/camera-store';
import { preparePhoto } from '../camera/photo-codec';

/**
 * Holds the observable state of one send page and changes it through MobX actions, several of them
 * named with this prefix. reset() comes first: it gives the image and text their starting values,
 * which the getters demand, and starts the first loads without waiting for them. Each loader asks
 * the sticker service or the API and writes the reply in an action of its own. A failed reply
 * leaves the held data as it was, and only the tacit question's loader tells the user.
 */
const STORE = '_VoshStoreBase';
export const WHITE = 0xffffffff;

/**
 * stickers and api are functions called at each load, not in the constructor, so a store can be
 * built before either service exists.
 */
export interface VoshStoreDeps {
  stickers: () => Pick<StickerService, 'loadTabs' | 'loadPage'>;
  api: () => {
    getImageSources(query: ImageSourceQuery): Promise<ApiResponse<StickerImage[]>>;
    getRandomTacitQuestion(): Promise<ApiResponse<TacitQuestion>>;
    getCoPhotoTemplates(): Promise<ApiResponse<CoPhotoTemplate[]>>;
  };
  toast(text: string): void;
  /** The page's own camera store. */
  camera?: () => CameraStore;
}

/**
 * A function rather than a shared constant, so that each store and each reset gets its own object
 * and options array.
 */
const emptyQuestion = (): TacitQuestion => ({ id: 0, question: '', options: [] });
const log = Logger.get('AppLog');

export class VoshStore {
  /**
   * undefined means "not reset yet" and is kept apart from '', which is a valid empty value.
   */
  private _voshImage: string | undefined = undefined;
  private _voshText: string | undefined = undefined;
  tColor = WHITE;
  voshType: VoshType = VoshType.photo;
  emoType = 0;
  tacitData: TacitQuestion = emptyQuestion();
  option = 0;
  imgId = 0;
  isInStep = false;
  isRankType = false;
  orAround = true;

  stickerTabs: StickerTab[] = [];
  stickerImages: StickerImage[] = [];
  /**
   * Left out of makeObservable: what observers can react to is the address that selectSticker
   * writes to _voshImage.
   */
  selectedSticker: StickerImage = {};
  page = 1;
  selectedTemplate: CoPhotoTemplate | null = null;
  templates: CoPhotoTemplate[] = [];
  inStepUrl: string | null = null;
  readonly camera: CameraStore;

  constructor(private readonly deps: VoshStoreDeps) {
    this.camera = deps.camera?.() ?? new CameraStore(undefined, undefined, preparePhoto);
    // The type argument names the two private fields, which MobX's typing would otherwise refuse.
    // Fields marked observable.ref are tracked by assignment only, so a list has to be replaced,
    // never pushed to, for observers to notice.
    makeObservable<VoshStore, '_voshImage' | '_voshText'>(
      this,
      {
        _voshImage: observable,
        _voshText: observable,
        tColor: observable,
        voshType: observable,
        emoType: observable,
        tacitData: observable.ref,
        option: observable,
        imgId: observable,
        isInStep: observable,
        isRankType: observable,
        orAround: observable,
        stickerTabs: observable.ref,
        stickerImages: observable.ref,
        selectedTemplate: observable.ref,
        templates: observable.ref,
        inStepUrl: observable,
        page: observable,
        updateType: action(`${STORE}.updateType`),
        updateAround: action(`${STORE}.updateAround`),
        upInStep: action(`${STORE}.upInStep`),
        updateRankType: action(`${STORE}.updateRankType`),
        updateText: action(`${STORE}.updateText`),
        updateColor: action(`${STORE}.updateColor`),
        updateImage: action(`${STORE}.updateImage`),
        updateTacit: action(`${STORE}.updateTacit`),
        selectTemplate: action,
        selectSticker: action,
        setPage: action,
        setImgId: action,
        setInStepUrl: action,
      },
      { name: STORE },
    );
  }

  /**
   * Throws instead of returning a default, so a page that reads before reset() fails at once.
   */
  get voshImage(): string {
    if (this._voshImage === undefined) throw new Error('voshImage read before the store was reset');
    return this._voshImage;
  }

  get voshText(): string {
    if (this._voshText === undefined) throw new Error('voshText read before the store was reset');
    return this._voshText;
  }

  updateType(t: VoshType): void {
    this.voshType = t;
  }
  updateAround(on: boolean): void {
    this.orAround = on;
  }
  upInStep(on: boolean): void {
    this.isInStep = on;
  }
  updateRankType(on: boolean): void {
    this.isRankType = on;
  }
  updateText(text: string): void {
    this._voshText = text;
  }
  updateColor(color: number): void {
    this.tColor = color;
  }
  updateImage(url: string): void {
    this._voshImage = url;
  }
  /**
   * The question's id goes into imgId, the same field setImgId writes, so the later of the two
   * calls wins.
   */
  updateTacit(id: number, option: number): void {
    this.imgId = id;
    this.option = option;
  }
  selectTemplate(t: CoPhotoTemplate | null): void {
    this.selectedTemplate = t;
  }
  selectSticker(s: StickerImage): void {
    this.selectedSticker = s;
    // A sticker without a src stores '', which replaces the address of an earlier choice.
    this.updateImage(s.src ?? '');
  }
  setImgId(id: number): void {
    this.imgId = id;
  }
  setPage(page: number): void {
    this.page = page;
  }
  setInStepUrl(url: string | null): void {
    this.inStepUrl = url;
  }

  /** The co-photo side sent with an item: none without a template, else 1 (first half) or 2. */
  get position(): number | null {
    // The template decides, not isInStep: with a template and orAround false the result is 2,
    // without a template it is null whatever orAround says.
    if (!this.selectedTemplate) return null;
    return this.orAround ? 1 : 2;
  }

  /**
   * Not an action itself, so direct writes are wrapped in runInAction. The camera, the chosen
   * template and the co-photo flags are not touched; a caller that wants them cleared does so
   * itself, as the page model's cancel() does.
   */
  reset(): void {
    runInAction(() => {
      this.tacitData = emptyQuestion();
      this.page = 1;
    });
    this.updateImage('');
    runInAction(() => {
      this.stickerTabs = [];
      this.stickerImages = [];
    });
    this.updateType(VoshType.photo);
    this.updateColor(WHITE);
    this.updateText('');
    void this.getEmoTab();
    void this.getTemplates();
  }

  async getEmoTab(): Promise<void> {
    const res = await this.deps.stickers().loadTabs();
    log.info(`getEmoTab ${res.success ? 'ok' : res.message}`);
    // Code after an await runs outside any action, so the write gets its own, created with a name
    // and called at once.
    if (res.success) action(`${STORE}.getEmoTab`, () => (this.stickerTabs = res.data ?? []))();
  }

  async getEmoGroup(index: number): Promise<void> {
    // An index past the end, or any index before the tabs have loaded, gives undefined and ends
    // here without a request.
    const tab = this.stickerTabs[index];
    if (!tab) return;
    const res = await this.deps.stickers().loadPage(tab);
    if (!res.success) return;
    action(`${STORE}.getEmoGroup`, () => {
      this.stickerImages = [];
      this.emoType = index;
      this.page += 1;
      this.stickerImages = [...(res.data ?? [])];
    })();
  }

  /**
   * The kind must be set to poke before this call, because imgType is derived from voshType. Page
   * 1 replaces the list and later pages are appended: 20 images on page 1 move page to 2, and 20
   * more then make 40. A failed reply leaves page alone, so the next call asks for the same one.
   */
  async getPokeImage(): Promise<void> {
    const page = this.page;
    const res = await this.deps.api().getImageSources({ imgType: voshSendCode(this.voshType), page });
    if (res.code !== 200) return;
    action(`${STORE}.getPokeImage`, () => {
      const base = this.page === 1 ? [] : this.stickerImages;
      this.page += 1;
      this.stickerImages = [...base, ...(res.data ?? [])];
    })();
  }

  async gettacitData(): Promise<void> {
    const res = await this.deps.api().getRandomTacitQuestion();
    log.info(`gettacitData ${res.code} ${res.msg ?? ''}`);
    // A 200 without data counts as a failure too: the old question stays and the message, or ''
    // without one, is toasted.
    if (res.code === 200 && res.data) {
      // A const keeps the non-empty type inside the callback, where TypeScript forgets the check
      // on res.data.
      const q = res.data;
      action(`${STORE}.gettacitData`, () => (this.tacitData = q))();
    } else {
      this.deps.toast(res.msg ?? '');
    }
  }

  async getTemplates(): Promise<void> {
    const res = await this.deps.api().getCoPhotoTemplates();
    if (res.code === 200) runInAction(() => (this.templates = [...this.templates, ...(res.data ?? [])]));
  }
}
