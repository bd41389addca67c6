// Guide signs: the places of the last days where the couple has no pin yet. The base layer keeps
// the list and its marks on the map; the cards layer pushed over the map shows one card each.
import { useEffect, useRef } from 'react';
import type { MapViewController } from '../../device/map/controller';
import { MapLocation, Poi } from '../../device/location/model';
import { Logger } from '../../core/log';
import {
  PinSuggestionCard,
  photosOfDay,
  pinSuggestionToJson,
  type DayPhotos,
  type PinSuggestion,
} from '../location';
import { NoticeItem, NotificaionType } from '../notify';
import type { ApiResponse } from '../../net/api-response';
import { LayerId } from './layer-ids';
import { UIType, type LayerStore } from './layer-store';
import { HomeLayer, HSLayerState, LayerMessage, type HomeLayerContext } from './layers/home-layer';

const log = Logger.get('AppLog');

export const GUIDE_LOAD_DELAY_MS = 3000;
export const GUIDE_NOTICE_TEXT = '这些地点都留下美好回忆';
const GONE_TEXT = '该引导标记已被删除';

export interface GuideSignDeps {
  getPinSuggestions(): Promise<ApiResponse<PinSuggestion[]>>;
  deletePinSuggestions(ids: readonly number[]): Promise<ApiResponse<unknown>>;
  notices(): {
    pushNotice(item: NoticeItem): void;
    removeNoticesOfType(type: NotificaionType): void;
  };
  /** Closes the topmost dialog when one is open. */
  closeTopDialog(): void;
  toast(text: string): void;
  track(name: string, params?: Record<string, unknown>): void;
  /** The pin editor with its extras; its answer is true once the pin was saved. */
  openPinEditor(extra: Record<string, unknown>): Promise<unknown>;
  scanAlbum(): Promise<DayPhotos>;
}

/**
 * The marks cross to the map as one JSON string, so both places that add them must use this same
 * form.
 */
const listJson = (list: readonly PinSuggestion[]) => JSON.stringify(list.map(pinSuggestionToJson));

export class GuideSignLayer extends HomeLayer {
  /**
   * Replaced as a whole and never edited in place, because an open cards layer holds the same
   * array.
   */
  suggestions: PinSuggestion[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;
  /**
   * Kept as a field so that the function has one identity; listen finds it again by indexOf. The
   * index is looked up at tap time, since a mark may outlive its suggestion after a reload.
   */
  private readonly onGuideTap = (id: number) => {
    const index = this.suggestions.findIndex((s) => s.id === id);
    if (index < 0) {
      this.deps.toast(GONE_TEXT);
      void this.context.map?.clearGuides();
      return;
    }
    void this.openGuideCards(index);
  };

  constructor(
    private readonly deps: GuideSignDeps,
    private readonly store: LayerStore,
  ) {
    super();
  }

  get id(): string {
    return LayerId.guideSignData;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    // Loading waits 3 s after the attach, and dispose cancels the wait. Reloads by message don't
    // pass through this timer.
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.loadPinSuggestions();
    }, GUIDE_LOAD_DELAY_MS);
  }

  /**
   * Removes the handler before adding it, so it is registered at most once. A resume followed by a
   * gdClickLis message with true still leaves one entry, and a tap opens one cards layer.
   */
  private listen(map: MapViewController, on: boolean): void {
    const list = map.guideTapListeners;
    const at = list.indexOf(this.onGuideTap);
    if (at >= 0) list.splice(at, 1);
    if (on) list.push(this.onGuideTap);
    this.listening = on;
  }

  override onResume(): void {
    // Draws whatever list is held now, which covers a load that finished while the layer was
    // hidden.
    this.context.controller.whenMapReady((map) => {
      this.listen(map, true);
      if (this.suggestions.length > 0) void map.addGuides(listJson(this.suggestions));
    });
  }

  override onPause(): void {
    this.context.controller.whenMapReady((map) => {
      this.listen(map, false);
      void map.clearGuides();
    });
  }

  override onMessage(name: string, value?: unknown): Promise<unknown> {
    // The reload isn't awaited, so the sender gets its answer before the new list is in. For the
    // tap message, only a literal true turns listening on; other values turn it off.
    if (name === LayerMessage.guidesignUpdata) void this.loadPinSuggestions();
    else if (name === LayerMessage.delete) this.context.controller.rebuild(() => (this.suggestions = []));
    else if (name === LayerMessage.gdClickLis) {
      const map = this.context.map;
      if (map) this.listen(map, value === true);
    }
    return Promise.resolve(undefined);
  }

  /** Whether the map's guide taps come here (the cards layer takes them while it is up). */
  get takesTaps(): boolean {
    return this.listening;
  }

  async loadPinSuggestions(): Promise<void> {
    const res = await this.deps.getPinSuggestions();
    // A refused load keeps the previous list, marks and notice. The layer may also have been
    // detached during the request, and then the answer is dropped.
    if (res.code !== 200 || !this.attached) return;
    const list = Array.isArray(res.data) ? res.data : [];
    this.context.controller.rebuild(() => (this.suggestions = list));
    if (list.length === 0) return;
    const map = this.context.map;
    // Marks are added only while the layer is resumed; otherwise onResume adds them later from the
    // stored list.
    if (this.state === HSLayerState.resume && map) void map.addGuides(listJson(list));
    this.deps.notices().pushNotice(
      new NoticeItem({
        type: NotificaionType.online,
        text: GUIDE_NOTICE_TEXT,
        // no image: the notice shows its default icon
        icon: '',
        // Runs when the notice is used, possibly long after this load, so openGuideCards reads the
        // list afresh instead of using the one captured here.
        action: () => {
          this.deps.closeTopDialog();
          void this.openGuideCards(0);
        },
      }),
    );
  }

  async openGuideCards(index = 0): Promise<void> {
    // A clear or a later load may have emptied the list since the notice was posted, so the notice
    // is withdrawn here too.
    if (this.suggestions.length === 0) {
      this.deps.toast(GONE_TEXT);
      this.deps.notices().removeNoticesOfType(NotificaionType.online);
      return;
    }
    this.store.upHomeType(UIType.guides);
    const cards = new GuideSignCardsLayer(this.deps, this.store, index, this.suggestions);
    this.context.controller.pushLayer(cards, [LayerId.guideSignData]);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // The context is read only while attached, so a layer disposed without one still gets through.
    const map = this.attached ? this.context.map : null;
    if (map) this.listen(map, false);
  }
}

export const CARD_MOVE_DELAY_MS = 500;
/** The home tabs' bar stands over the bottom of the map. */
const TAB_BAR_HEIGHT = 52;

export class GuideSignCardsLayer extends HomeLayer {
  dayPhotos: DayPhotos | null = null;
  /** The card shown; the carousel follows it. */
  page: number;
  /** Bumped when the carousel is to be moved to `page` (not on the user's own swipes). */
  moveTick = 0;
  /**
   * Checked after waits, so that a finished scan or a late timer doesn't rebuild a layer that is
   * gone.
   */
  private disposed = false;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Like the base layer's handler, but a known mark selects its card here instead of opening
   * another cards layer.
   */
  private readonly onGuideTap = (id: number) => {
    const index = this.list.findIndex((s) => s.id === id);
    if (index < 0) {
      this.deps.toast(GONE_TEXT);
      void this.context.map?.clearGuides();
      return;
    }
    this.showCard(index, true);
  };

  constructor(
    private readonly deps: GuideSignDeps,
    private readonly store: LayerStore,
    readonly firstIndex: number,
    public list: PinSuggestion[],
  ) {
    super();
    this.page = firstIndex;
  }

  get id(): string {
    return LayerId.guidesSign;
  }

  /**
   * The scan isn't awaited: the first card appears at once, and its photos follow with the rebuild
   * in runAlbumScan.
   */
  override attach(context: HomeLayerContext): void {
    super.attach(context);
    this.deps.track('YDPin.Conten.IM');
    void this.runAlbumScan();
    this.showCard(this.firstIndex, true);
  }

  /**
   * Takes the taps over from the base layer. If both listened, one tap would select a card and
   * also push a second cards layer; dispose hands them back.
   */
  override onMapCreated(map: MapViewController): void {
    map.guideTapListeners.push(this.onGuideTap);
    void this.context.controller.sendToLayers(LayerMessage.gdClickLis, false);
  }

  async runAlbumScan(): Promise<void> {
    const result = await this.deps.scanAlbum();
    if (this.disposed) return;
    this.context.controller.rebuild(() => (this.dayPhotos = result));
  }

  /** The card of suggestion i: the map goes there and marks it; `move` turns the carousel too. */
  showCard(index: number, move: boolean): void {
    // An index outside the list is ignored, which also covers a list that has been emptied.
    const s = this.list[index];
    if (!s) return;
    this.deps.track('YDPin.ContenSlide');
    this.page = index;
    const map = this.context.map;
    // A place without coordinates still becomes the current page, but the map stays where it is
    // and no mark is highlighted.
    if (map && s.lat !== null && s.lng !== null) {
      const at = new MapLocation({ latitude: s.lat, longitude: s.lng });
      void map.updateLocation(at);
      void map.centerLocation(at, 18);
      if (s.id !== null) void map.showGuide(s.id);
    }
    if (!move) return;
    // A newer request restarts the wait: two taps 200 ms apart move the carousel once, 500 ms
    // after the second, to the latest page.
    if (this.moveTimer) clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      // The changed tick is what GuideCards watches, so the rebuild alone makes the strip scroll.
      if (!this.disposed) this.context.controller.rebuild(() => this.moveTick++);
    }, CARD_MOVE_DELAY_MS);
  }

  async addPinFromSuggestion(s: PinSuggestion, hasPhotos: boolean): Promise<void> {
    this.deps.track('YDPin.Conten.Add.CK', { Img: hasPhotos ? '有图片' : '无图片' });
    // a place without coordinates cannot become a pin
    if (s.lat === null || s.lng === null) return this.deps.toast(GONE_TEXT);
    const address = s.address ?? '';
    const result = await this.deps.openPinEditor({
      signDate: s.date,
      signLocation: new Poi(address, address, new MapLocation({ latitude: s.lat, longitude: s.lng }), 0),
      guideId: s.id,
    });
    // Any answer but true counts as leaving without saving, and the cards stay as they are.
    if (result !== true) return;
    // Clears locally without a server delete. The reload message goes out last, after the close,
    // and brings the base layer the server's new list.
    await this.clearSuggestions(false);
    this.close();
    void this.context.controller.sendToLayers(LayerMessage.guidesignUpdata);
  }

  async clearSuggestions(deleteOnServer = true): Promise<void> {
    if (deleteOnServer) {
      // Entries without an id cannot be named to the server: ids 11, null, 13 are sent as 11, 13.
      const ids = this.list.map((s) => s.id).filter((id): id is number => id !== null);
      const res = await this.deps.deletePinSuggestions(ids);
      if (res.code === 200) {
        // Only an accepted delete empties the base layer's list; after a refusal it keeps its
        // suggestions.
        void this.context.controller.sendToLayers(LayerMessage.delete, true);
        log.info('清除成功');
      } else {
        log.info(`清除失败，${res.msg || '网络异常'}`);
      }
    }
    // Assigns a new array instead of emptying the old one, which is shared with the base layer.
    this.list = [];
    void this.context.map?.clearGuides();
    this.deps.notices().removeNoticesOfType(NotificaionType.online);
  }

  /** The "退出" button: off the stack, the map's panel back home. */
  close(): void {
    // popLayer names no layer, so closing twice could take down another one; this lets only the
    // layer still registered under its id pop.
    if (this.disposed || this.context.controller.findLayer(this.id) !== this) return;
    this.context.controller.popLayer();
    this.store.upHomeType(UIType.home);
  }

  override build() {
    return <GuideCards layer={this} />;
  }

  override dispose(): void {
    this.disposed = true;
    if (this.moveTimer) clearTimeout(this.moveTimer);
    const map = this.context.map;
    if (map) {
      void map.showGuide(-1);
      // The own handler leaves the map before the message below gives the taps back, so the two
      // never both listen.
      const at = map.guideTapListeners.indexOf(this.onGuideTap);
      if (at >= 0) map.guideTapListeners.splice(at, 1);
    }
    void this.context.controller.sendToLayers(LayerMessage.gdClickLis, true);
  }

  /** Clear-all: every suggestion goes, on the server too. */
  async clearAll(): Promise<void> {
    this.deps.track('YDPin.Conten.QC.CK');
    // Awaited, so the server has answered before the cards close; close then runs for a refused
    // delete as well.
    await this.clearSuggestions();
    this.close();
  }
}

function GuideCards({ layer }: { layer: GuideSignCardsLayer }) {
  const strip = useRef<HTMLDivElement>(null);
  const { moveTick, page } = layer;
  // Keyed on moveTick alone: a swipe changes page too, and scrolling on that would pull the strip
  // against the finger. The hooks stand before the empty-list return because React needs the same
  // hook order in every render.
  useEffect(() => {
    const el = strip.current;
    const card = el?.children[page] as HTMLElement | undefined;
    // Centres the card: at offset 300, width 275 in a strip of 375, the margin is 50 and the strip
    // scrolls to 250.
    if (el && card)
      el.scrollTo({ left: card.offsetLeft - (el.clientWidth - card.clientWidth) / 2, behavior: 'smooth' });
    // moves only when asked to
  }, [moveTick]); // eslint-disable-line react-hooks/exhaustive-deps
  if (layer.list.length === 0) return null;
  const onScroll = () => {
    const el = strip.current;
    if (!el || el.children.length === 0) return;
    const width = (el.children[0] as HTMLElement).offsetWidth;
    // The nearest card wins: with cards 300 wide, a scroll of 400 gives 1 and 460 gives 2. A zero
    // width yields NaN or Infinity, which the range test below rejects.
    const i = Math.round(el.scrollLeft / width);
    // Acts only when the card changes, since scroll events come in numbers; false keeps showCard
    // from moving the strip again.
    if (i !== layer.page && i >= 0 && i < layer.list.length) layer.showCard(i, false);
  };
  return (
    <div className="vosh-guide-cards" data-testid="guide-cards">
      <button type="button" className="vosh-pill-button vosh-guide-exit" onClick={() => layer.close()}>
        退出
      </button>
      <button type="button" className="vosh-pill-button vosh-guide-clear" onClick={() => layer.clearAll()}>
        全部清除({layer.list.length})
      </button>
      <div
        className="vosh-guide-strip"
        ref={strip}
        onScroll={onScroll}
        style={{ bottom: 20 + layer.context.bottomInset + TAB_BAR_HEIGHT }}
      >
        {layer.list.map((s, i) => {
          // Null stands for a day without photos, and the tap passes that on as hasPhotos false.
          const photos = photosOfDay(layer.dayPhotos, s.date);
          return (
            <div className="vosh-guide-page" key={s.id ?? `i${i}`}>
              <PinSuggestionCard
                suggestion={s}
                photos={photos}
                onTap={() => layer.addPinFromSuggestion(s, photos !== null)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
