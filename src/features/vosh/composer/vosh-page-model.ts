// The state and decisions of the send page: what the route asks it to open on, the camera's
// shutter and album, the co-photo's pose panel, the caption's typing, the entries and the
// send bar's buttons.
import { action, makeObservable, observable } from 'mobx';
import { VoshType } from '../records/vosh-record';
import type { PageArgs } from './send-vosh';
import { routeInt } from './send-vosh';
import type { VoshStore } from './vosh-store';

export interface VoshPageProps {
  isRespond?: boolean;
  responType?: string;
  voshId?: string;
  mrid?: string;
  imType?: string;
  inStepUrl?: string;
  orAround?: string;
  templateId?: string;
  callback?: (value: number) => unknown;
}

/** What the send page needs of the rest of the app, handed in so that tests build it with fakes. */
export interface VoshPageDeps {
  newStore(): VoshStore;
  track(event: string): void;
  pop(): void;
  /** Gives the page a back rule (true lets the back key go on); returns the way to take it off. */
  addBackRule(rule: () => boolean): () => void;
  /** Runs after the current turn, once the page has drawn. */
  nextTurn(run: () => unknown): void;
  cameraPermitted(): Promise<boolean>;
  requestCamera(): Promise<void>;
  loading(on: boolean): void;
  /** A photo of the album, cropped square, or null when none was chosen. */
  pickPhoto(): Promise<Uint8Array | null>;
  openStickerSheet(store: VoshStore): Promise<unknown>;
  openTacitSheet(store: VoshStore): Promise<unknown>;
  saveToGallery(bytes: Uint8Array): Promise<unknown>;
  /** The composed co-photo card as PNG, or null. */
  composite(store: VoshStore): Promise<Uint8Array | null>;
  setUpCoPhotoAnswer(store: VoshStore, props: VoshPageProps): Promise<void>;
  send(store: VoshStore, page: PageArgs): Promise<unknown>;
}

/** The entries under the shutter, in their order. */
export type VoshEntry = 'sticker' | 'poke' | 'tacit';

/** Answers to a question, a poke or a co-photo close the page once cancelled. */
const CLOSED_BY_CANCEL = [3, 4, 9];

export class VoshPageModel {
  readonly store: VoshStore;
  respond: boolean;
  /** The kind of the partner's item being answered, or null. */
  responType: number | null;
  /** The caption is being typed. */
  editing = false;
  /** The co-photo's pose panel lies over the page's bottom. */
  poseOpen = false;
  private opened = false;
  private photoTracked = false;

  constructor(
    readonly props: VoshPageProps,
    readonly deps: VoshPageDeps,
  ) {
    this.store = deps.newStore();
    this.respond = props.isRespond === true;
    const n = routeInt(props.responType);
    this.responType = props.responType !== undefined && n !== -1 ? n : null;
    makeObservable<VoshPageModel, 'setPoseOpen'>(this, {
      respond: observable,
      responType: observable,
      editing: observable,
      poseOpen: observable,
      setEditing: action,
      setPoseOpen: action,
      cancel: action,
    });
  }

  /** Once per page: what the route asks for (an answer's kind, or the kind to open on). */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const { store, deps, props } = this;
    deps.track('Vosh.IM');
    store.reset();
    if (this.responType === 3) {
      store.updateType(VoshType.tacit);
      void store.gettacitData();
    }
    if (this.responType === 9) void deps.setUpCoPhotoAnswer(store, props);
    // Arguments that are no integers count as absent.
    const im = props.imType === undefined ? -1 : routeInt(props.imType);
    switch (im) {
      case 0:
        store.updateType(VoshType.photo);
        break;
      case 1:
        store.updateType(VoshType.emo);
        deps.nextTurn(() => deps.openStickerSheet(store));
        break;
      case 2:
        store.updateType(VoshType.tacit);
        deps.nextTurn(() => {
          void store.gettacitData();
          return deps.openTacitSheet(store);
        });
        break;
      case 3:
        store.updateType(VoshType.poke);
        deps.nextTurn(async () => {
          await store.getPokeImage();
          store.camera.setCaptured(false);
        });
        break;
      case 4:
        deps.nextTurn(() => store.selectTemplate(null));
        break;
    }
  }

  /** Back: an open poke list closes first, with its choice cleared. */
  holdBack(): () => void {
    return this.deps.addBackRule(() => {
      if (!this.pokeOpen) return true;
      this.store.camera.setCaptured(true);
      this.store.updateImage('');
      return false;
    });
  }

  get pokeOpen(): boolean {
    return this.store.voshType === VoshType.poke && !this.store.camera.isCapturedImages;
  }

  /** The camera (or the album) is to give the photo. */
  get photoTaking(): boolean {
    return this.store.voshType === VoshType.photo && !this.store.camera.isCapturedImages;
  }

  /** Answering a poke takes a photo only: no album. */
  get albumShown(): boolean {
    return this.responType !== 4;
  }

  /** An answer is never a co-photo. */
  get coPhotoShown(): boolean {
    return this.props.isRespond !== true;
  }

  get sendBarShown(): boolean {
    return (this.store.camera.isCapturedImages || this.store.voshType !== VoshType.photo) && !this.pokeOpen;
  }

  /** A taken photo takes a caption, a co-photo's card does not. */
  get captionShown(): boolean {
    const s = this.store;
    return s.voshType === VoshType.photo && s.camera.isCapturedImages && !s.selectedTemplate;
  }

  /** The other kinds under the shutter; a partner's photo or sticker is answered by a photo or a sticker only. */
  get entries(): VoshEntry[] {
    const s = this.store;
    if (!this.photoTaking || this.responType === 4 || this.props.imType !== undefined || s.isInStep)
      return [];
    return this.respond ? ['sticker'] : ['sticker', 'poke', 'tacit'];
  }

  choose(entry: VoshEntry): Promise<unknown> {
    const s = this.store;
    switch (entry) {
      case 'sticker':
        s.updateType(VoshType.emo);
        return this.deps.openStickerSheet(s);
      case 'poke':
        s.updateType(VoshType.poke);
        return s.getPokeImage();
      case 'tacit':
        s.updateType(VoshType.tacit);
        void s.gettacitData();
        return this.deps.openTacitSheet(s);
    }
  }

  /** The send bar's left button: save the photo or the co-photo, or choose another item. */
  async again(): Promise<unknown> {
    const { store, deps } = this;
    switch (store.voshType) {
      case VoshType.photo:
        return store.camera.captured && deps.saveToGallery(store.camera.captured);
      case VoshType.emo:
        return deps.openStickerSheet(store);
      case VoshType.tacit:
        return deps.openTacitSheet(store);
      case VoshType.poke:
        return store.camera.setCaptured(false);
      case VoshType.inStep:
        deps.loading(true);
        try {
          const png = await deps.composite(store);
          if (png) await deps.saveToGallery(png);
        } finally {
          deps.loading(false);
        }
    }
  }

  openQuestions(): Promise<unknown> {
    return this.deps.openTacitSheet(this.store);
  }

  cancel(): void {
    const { store, deps } = this;
    if (this.props.imType !== undefined) return deps.pop();
    store.selectTemplate(null);
    void store.camera.initCamera();
    store.reset();
    if (this.respond && this.responType !== null && CLOSED_BY_CANCEL.includes(this.responType)) {
      this.respond = false;
      this.responType = null;
      deps.pop();
    }
  }

  async shoot(): Promise<void> {
    const { store, deps } = this;
    deps.track('Vosh.Snap.CK');
    if (!(await deps.cameraPermitted())) return deps.requestCamera();
    deps.loading(true);
    let took = false;
    try {
      took = await store.camera.takePhoto();
    } finally {
      deps.loading(false);
    }
    if (store.isInStep) {
      store.updateType(VoshType.inStep);
      if (!this.props.inStepUrl) this.closePose();
    }
    if (took && !this.photoTracked) {
      this.photoTracked = true;
      deps.track('Vosh.Pic.Send.IM');
    }
  }

  async pickFromAlbum(): Promise<void> {
    this.deps.track('Vosh.Photo.CK');
    const bytes = await this.deps.pickPhoto();
    if (!bytes) return;
    this.store.camera.album({ bytes });
    if (this.props.inStepUrl) this.store.updateType(VoshType.inStep);
  }

  toggleCoPhoto(): void {
    const store = this.store;
    this.deps.track('Vosh.HePai.CK');
    // an answer's co-photo stays one
    if (store.inStepUrl) return;
    if (store.isInStep) {
      store.selectTemplate(null);
      this.closePose();
      return;
    }
    store.upInStep(true);
    this.setPoseOpen(true);
  }

  /** The pose panel lies over the page's bottom without a mask: the shutter stays in reach. */
  closePose(): void {
    if (!this.poseOpen) return;
    this.setPoseOpen(false);
    if (!this.store.camera.isCapturedImages) this.store.selectTemplate(null);
    this.store.upInStep(false);
  }

  private setPoseOpen(on: boolean): void {
    this.poseOpen = on;
  }

  setEditing(on: boolean): void {
    this.editing = on;
  }

  captionTapped(): void {
    this.deps.track('Vosh.Pic.Send.Txet.CK');
  }

  helpTapped(): void {
    this.deps.track('Vosh.Help.CK');
  }

  send(): Promise<unknown> {
    const p = this.props;
    return this.deps.send(this.store, {
      isRespond: this.respond,
      responType: this.responType,
      voshId: p.voshId,
      mrid: p.mrid,
      imType: p.imType,
      callback: p.callback,
      cancelComposer: () => this.cancel(),
    });
  }
}
