// The pin editor's state: five entries, the inputs, the photo grid, the place, the day and the save.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { MapLocation, Poi } from '../../../device/location/model';
import { Logger } from '../../../core/log';
import { isMap } from '../../../ui/routes';
import { parseVoshRecord, type VoshRecord } from '../../vosh';
import type { PinDeps } from './deps';
import {
  dayText,
  isPickedPhoto,
  PinEditModel,
  splitAddress,
  uploadPinPhotos,
  type PickedPhoto,
  type PinPhoto,
} from './pin-edit-model';

const log = Logger.get('AppLog');

/**
 * The three limits belong to the editor. Title and text are counted in code points, so a character
 * stored as a surrogate pair counts once.
 */
export const MAX_PHOTOS = 9;
export const MAX_TITLE = 20;
export const MAX_TEXT = 300;

/**
 * The values arrive untyped with the route, so each is checked before use and one of the wrong
 * type is treated as absent.
 */
export interface PinEditArgs {
  signDynamic?: unknown;
  type?: unknown;
  signDate?: unknown;
  signLocation?: unknown;
  guideId?: unknown;
}

/** A record handed in as the app's own record or in its wire form. */
function recordOf(v: unknown): VoshRecord | null {
  if (!isMap(v)) return null;
  // The spelling of the key tells the two forms apart: the app's record has 'voshType', the wire
  // form 'VoshType'. A match is returned as it is, without a check of its other fields.
  if ('voshType' in v) return v as unknown as VoshRecord;
  try {
    return parseVoshRecord(v);
  } catch (e) {
    log.warning('pin record not read', e);
    return null;
  }
}

/**
 * Accepts a Poi or a plain map with a text title and address. A distance that is missing or not a
 * number becomes 0, and a location that cannot be read makes the whole place null.
 */
function poiOf(v: unknown): Poi | null {
  if (v instanceof Poi) return v;
  if (!isMap(v) || typeof v.title !== 'string' || typeof v.address !== 'string') return null;
  try {
    return new Poi(v.title, v.address, MapLocation.fromJson(v.location), Number(v.distance) || 0);
  } catch {
    return null;
  }
}

/** The first validation that fails, in the order the user is told. */
export function validationMessage(s: {
  title: string;
  place: Poi | null;
  photos: readonly unknown[];
}): string | null {
  // Spreading counts code points instead of UTF-16 units, so 20 emoji of two units each still
  // pass, where length would give 40.
  if ([...s.title].length > MAX_TITLE) return '标题长度不能超过20个字符';
  if (s.place === null) return '请选择位置';
  if (s.title === '') return '请填写标题';
  if (s.photos.length === 0) return '请选择图片';
  return null;
}

export class PinEditState {
  title = '';
  text = '';
  dateText: string;
  place: Poi | null = null;
  photos: PinPhoto[] = [];
  readonly model: PinEditModel;
  /**
   * 1 changes the stored pin, 2 starts a new pin from the record's place, and other numbers add a
   * pin while taking over the record's photos too. Without a number it is 0.
   */
  readonly kind: number;
  readonly guideId: number | null;
  private readonly record: VoshRecord | null;

  constructor(
    private readonly args: PinEditArgs,
    private readonly deps: PinDeps,
  ) {
    this.model = new PinEditModel(deps.requests());
    this.kind = typeof args.type === 'number' ? args.type : 0;
    this.guideId = typeof args.guideId === 'number' ? args.guideId : null;
    this.record = recordOf(args.signDynamic);
    this.dateText = dayText(deps.now());
    // Runs after the assignments above. The private names have to be given as type arguments,
    // because they are not among the public keys that the overrides accept.
    makeAutoObservable<PinEditState, 'args' | 'deps' | 'record'>(this, {
      model: false,
      // files and places are kept as they are, not turned into observable copies
      photos: observable.shallow,
      place: observable.ref,
      args: false,
      deps: false,
      record: false,
    });
  }

  /** The set-up when the page opens; the geocoder's answer arrives later without blocking the page. */
  async setUp(): Promise<void> {
    const d = this.deps;
    d.track('Add.Pin.IM');
    const r = this.record;
    // Everything in this branch runs before the first await, so a page opened from a record has
    // its fields at once, even when a geocoder call follows.
    if (r) {
      const { name, detail } = splitAddress(r.address);
      this.dateText = dayText(r.createdAt);
      this.title = r.title ?? '';
      this.text = r.text ?? '';
      this.place = new Poi(
        name,
        detail,
        new MapLocation({ latitude: r.lat ?? NaN, longitude: r.lng ?? NaN }),
      );
      // Type 2 puts just the place and the ids into the model. The record's title and text were
      // copied to the inputs above and reach the model on save, while its photos are left out.
      const common = { lat: r.lat, lng: r.lng, address: r.address, id: r.id, voshID: r.voshID };
      if (this.kind === 2) this.model.update(common);
      else {
        this.photos = [...(r.imgs ?? [])];
        this.model.update({ ...common, text: r.text, imgs: r.imgs, img: r.img, date: this.dateText });
      }
    }
    // Comes after the record on purpose: a location handed in replaces the record's place,
    // coordinates and address.
    const given = poiOf(this.args.signLocation);
    if (given) {
      this.place = given;
      const { latitude: lat, longitude: lng } = given.location;
      const answer = await d.cityOf(lat, lng);
      // With the city '上海市' and the address '黄浦区中山东一路' this gives '上海市黄浦区中山东一路'. A null answer
      // leaves the address alone, and 'failed' gives an empty text, while the coordinates are kept
      // in each case.
      const address = answer === 'failed' ? '' : (answer?.city ?? '') + given.address;
      this.model.update({ lat, lng, address });
    }
    // May run after the await, hence the action. A date handed in is applied last and so wins over
    // both today and the record's day.
    runInAction(() => {
      if (typeof this.args.signDate === 'string') {
        this.dateText = this.args.signDate;
        this.model.update({ date: this.dateText });
      }
    });
    if (this.guideId !== null) this.model.update({ recommendID: this.guideId });
  }

  setTitle(text: string): void {
    this.deps.track('Add.Pin.Content.CK', { pt: '标题输入' });
    this.title = text;
    // Warns but does not cut: a title of 21 characters stays in the input and is refused on save.
    if ([...text].length >= MAX_TITLE) this.deps.toast('标题最大字数20', true);
  }

  /** Answers true when the text is full and the input should give up the focus. */
  setText(text: string): boolean {
    this.deps.track('Add.Pin.Content.CK', { pt: '内容输入' });
    // Cutting by code points cannot split a surrogate pair, which slicing the string itself could
    // do.
    this.text = [...text].slice(0, MAX_TEXT).join('');
    if ([...this.text].length === MAX_TEXT) {
      this.deps.toast('最大字数300');
      return true;
    }
    return false;
  }

  async choosePlace(): Promise<void> {
    const d = this.deps;
    d.track('Add.Pin.Content.CK', { pt: '地区编辑' });
    const q = await d.openPlacePicker(this.place?.location ?? null);
    if (!q) return;
    log.info(`选择的位置 ${JSON.stringify(q.toJson())}`);
    // A place without a name takes its address as the name, so the first piece of the stored
    // address is not empty.
    const place = q.title === '' ? new Poi(q.address, q.address, q.location, q.distance) : q;
    runInAction(() => (this.place = place));
    // Joined with a comma in the form splitAddress reads back: '外滩,中山东一路' gives the name '外滩' and
    // the detail '中山东一路'.
    this.model.update({
      lat: place.location.latitude,
      lng: place.location.longitude,
      address: `${place.title},${place.address}`,
    });
  }

  async chooseDate(): Promise<void> {
    // A dismissed sheet leaves the date unchanged. The model receives a picked day on save.
    const picked = await this.deps.pickDate();
    if (picked) runInAction(() => (this.dateText = picked));
  }

  removePhoto(index: number): void {
    this.photos = this.photos.filter((_, i) => i !== index);
  }

  async addPhotos(): Promise<void> {
    // A full grid returns before the picker opens. The result is also cut to this room, so a
    // picker that hands back more cannot push the grid over the limit.
    const room = MAX_PHOTOS - this.photos.length;
    if (room <= 0) return;
    const picked = await this.deps.pickPhotos(room);
    if (!picked || picked.length === 0) return;
    runInAction(() => (this.photos = [...this.photos, ...(picked.slice(0, room) as PickedPhoto[])]));
  }

  /** The addresses the grid shows, in grid order. */
  get sources(): string[] {
    return this.photos.map((p) => (isPickedPhoto(p) ? p.previewUrl : p));
  }

  preview(index: number): void {
    this.deps.preview(this.sources, index, (i) => {
      this.removePhoto(i);
      return true;
    });
  }

  /** Validates, uploads the new photos, then adds or changes the pin. */
  async save(): Promise<void> {
    const d = this.deps;
    const failed = validationMessage(this);
    if (failed) {
      d.toast(failed);
      return;
    }
    // Splitting the grid puts stored URLs first in the request: a grid of new file, s1, s2 is sent
    // as s1, s2, new. The order within each group is kept.
    const files = this.photos.filter(isPickedPhoto);
    const urls = this.photos.filter((p): p is string => !isPickedPhoto(p));
    let uploaded: string[] = [];
    if (files.length > 0) {
      d.loading('图片上传中');
      const got = await uploadPinPhotos(files, (f) => d.uploadPhoto(f));
      // A missing photo is not sent silently: the grid stays as it is for another try.
      if (!got || got.length < files.length) {
        d.loading(null);
        d.toast('图片上传失败，请重新选择');
        return;
      }
      uploaded = got;
    }
    // Runs after the uploads, so a failed upload leaves the model untouched. An emptied text does
    // replace the earlier one, since update skips null and undefined but not an empty string.
    this.model.update({
      title: this.title,
      text: this.text,
      imgs: [...urls, ...uploaded],
      date: this.dateText,
    });
    d.hideKeyboard();
    if (this.kind === 1) {
      const ok = await this.model.updatePin();
      d.loading(null);
      // On a refusal the model has already shown the message, and the page stays open with its
      // inputs.
      if (ok) d.navigator().pop();
      return;
    }
    const ok = await this.model.addPin();
    d.loading(null);
    if (!ok) return;
    d.track('Add.Pin.SUC', { laiyuan: this.guideId !== null ? '是引导标记' : '不是引导标记' });
    d.track('Add.Pin.SUC.Share.IM');
    // Without a guide id the sheet takes the user home on closing. With one it does not; the page
    // is closed instead, and true tells the opener that the pin was added.
    d.showShareSheet(this.shareRecord(), this.guideId === null);
    if (this.guideId !== null) d.navigator().pop(true);
  }

  /** The new pin as a record, for its share sheet. */
  shareRecord(): VoshRecord {
    // Read from the model after a successful save, so it matches what was sent. The reply's id is
    // not stored, so a pin that began without ids has 0 for both here.
    const pin = this.model.pin;
    const me = this.deps.me();
    return {
      voshType: 5,
      voshID: pin.voshID ?? 0,
      id: pin.id ?? 0,
      userID: this.deps.userId() ?? 0,
      status: 0,
      sendOption: null,
      receiveOption: null,
      text: pin.text ?? null,
      img: null,
      pag: null,
      name: '',
      question: null,
      options: null,
      address: pin.address ?? null,
      nickName: me.nickName,
      title: pin.title ?? null,
      imgs: pin.imgs ?? null,
      avatar: me.avatar,
      createdAt: this.deps.now(),
      resVoshRecordID: 0,
      timeLimit: null,
      deadlineTime: null,
      isReply: 0,
      isRead: 0,
      lng: pin.lng ?? null,
      lat: pin.lat ?? null,
      planType: null,
      isLock: null,
      appV: 0,
    };
  }
}
