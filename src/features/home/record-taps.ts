// Taps on the record markers of the home map: one record opens its card (a pin, a grass or a
// vosh pop-up) with the map moved beside it, a cluster opens the list of its records, and content
// this version cannot show offers the update.
import { MapLocation } from '../../device/location/model';
import { mapTapLock } from '../../device/map/tap-lock';
import type { MapViewController } from '../../device/map/controller';
import { Logger } from '../../core/log';
import { openPinDetailSheet, openPinIntro, openPinPopup } from '../location';
import { openGrassDetailSheet, openGrassPopup } from '../hundred';
import { pendingStep } from '../../core/pending';
import { service, serviceKey } from '../../core/registry';
import type { VoshId, VoshRecord } from '../vosh';
import { showVersionTooLowDialog } from '../../ui/dialogs';
import { DynamicType, getVoshService } from '../vosh';
import { UIType, type LayerStore } from './layer-store';
import type { RecordTapView } from './record-layer';
import type { HomeDeps } from './deps';
import { showRecordListSheet } from './views/RecordListSheet';
import { GRASS, PIN } from './record-layer';
import { MIN_UNSUPPORTED_APPV } from './record-version';

const log = Logger.get('homeLayer');

export const LOAD_FAILED = '嗯发生了一些错误貌似';
export const ABOUT_UPDATE = '/about?isRespond=true';
const PIN_BASIS = 576;
const GRASS_BASIS = 340;
const SCROLL_DELAY_MS = 300;

/** The pins' cards, from the location feature. */
const PIN_CARDS: Partial<RecordCards> = {
  showPinPopup: openPinPopup,
  showPinDetailSheet: openPinDetailSheet,
  showPinIntro: () => void openPinIntro(),
};

/** The cards of pins and grass, handed in by the features that build them. */
export interface RecordCards {
  showPinPopup(record: VoshRecord): Promise<unknown>;
  showGrassPopup(record: VoshRecord): Promise<unknown>;
  /** True when the pin was deleted. */
  showPinDetailSheet(record: VoshRecord): Promise<boolean | undefined>;
  showGrassDetailSheet(record: VoshRecord): Promise<boolean | undefined>;
  /** The pin introduction, shown once before the first pin. */
  showPinIntro(): void;
}

/** The cards no feature has built yet: each a named pending step. */
const pendingCard = (name: string) => (): Promise<undefined> => {
  pendingStep(`home ${name}`);
  return Promise.resolve(undefined);
};
const PENDING_CARDS: RecordCards = {
  showPinPopup: pendingCard('showPinPopup'),
  showGrassPopup: pendingCard('showGrassPopup'),
  showPinDetailSheet: pendingCard('showPinDetailSheet'),
  showGrassDetailSheet: pendingCard('showGrassDetailSheet'),
  showPinIntro: () => pendingStep('home showPinIntro'),
};

/** The cards under their key: the pins' cards over the pending ones until a feature defines them. */
export const recordCardsKey = serviceKey<RecordCards>('home-record-cards');

/** The wish places' cards, from the hundred feature (their views load with the first card). */
const GRASS_CARDS: Partial<RecordCards> = {
  showGrassPopup: openGrassPopup,
  showGrassDetailSheet: openGrassDetailSheet,
};

export function recordCards(): RecordCards {
  return service(recordCardsKey, () => ({ ...PENDING_CARDS, ...PIN_CARDS, ...GRASS_CARDS }));
}

export interface RecordTapEnv {
  store: LayerStore;
  map: () => MapViewController | null;
  isMounted: () => boolean;
  fetchRecords: (keys: VoshId[]) => Promise<VoshRecord[] | null>;
  cards: RecordCards;
  showVoshPopup: (record: VoshRecord) => Promise<unknown>;
  showRecordList: (records: VoshRecord[]) => Promise<unknown>;
  versionTooLow: (openAbout: () => unknown) => Promise<void>;
  openAbout: () => void;
  toast: (text: string) => void;
  track: (name: string, params?: Record<string, unknown>) => void;
  screenWidth: () => number;
  delay?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Centres the map on the record, keeping the zoom; on opening, moves it up beside the card. */
export async function focusRecord(
  record: Pick<VoshRecord, 'lat' | 'lng'>,
  opening: boolean,
  env: Pick<RecordTapEnv, 'map' | 'screenWidth' | 'delay'>,
  basis = PIN_BASIS,
): Promise<void> {
  const map = env.map();
  if (!map) return;
  await map.centerLocation(new MapLocation({ latitude: record.lat ?? 0, longitude: record.lng ?? 0 }), null);
  if (!opening) return;
  await (env.delay ?? sleep)(SCROLL_DELAY_MS);
  await env.map()?.scrollBy((basis * (env.screenWidth() / 375)) / 2);
}

function keysOf(extras: readonly Record<string, unknown>[]): VoshId[] {
  return extras
    .map((e) => ({ id: Number(e.ID), voshType: Number(e.VoshType) }))
    .filter((k) => Number.isInteger(k.id) && Number.isInteger(k.voshType));
}

/** The record marker tap; a tap while another is handled is dropped. */
export async function openRecordMarkers(
  extras: readonly Record<string, unknown>[],
  env: RecordTapEnv,
): Promise<void> {
  await mapTapLock.run(() => handleRecordTap(extras, env));
}

async function handleRecordTap(extras: readonly Record<string, unknown>[], env: RecordTapEnv): Promise<void> {
  const { store } = env;
  const records = await env.fetchRecords(keysOf(extras)).catch(() => null);
  if (!records || records.length === 0) {
    env.toast(LOAD_FAILED);
    return;
  }
  const toVosh = () => {
    if (store.homeType === UIType.home) store.upHomeType(UIType.vosh);
  };
  const backHome = () => {
    if (store.homeType === UIType.vosh) store.upHomeType(UIType.home);
  };
  if (records.length >= 2) {
    env.track('Home.JHVosh.Popup.IM');
    toVosh();
    await env.showRecordList(records);
    backHome();
    log.info(`你点了:${JSON.stringify(records.map((r) => r.id))}`);
    return;
  }
  const record = records[0];
  if (record.appV >= MIN_UNSUPPORTED_APPV) {
    if (!env.isMounted()) return;
    await env.versionTooLow(() => {
      if (env.isMounted()) env.openAbout();
    });
    return;
  }
  if (record.voshType === PIN || record.voshType === GRASS) {
    const pin = record.voshType === PIN;
    env.track('Home.Map.Vosh.CK', { type: pin ? '标记' : '种草' });
    toVosh();
    void focusRecord(record, true, env, pin ? PIN_BASIS : GRASS_BASIS);
    await (pin ? env.cards.showPinPopup(record) : env.cards.showGrassPopup(record));
    backHome();
    await focusRecord(record, false, env);
    return;
  }
  env.track('Home.Map.Vosh.CK', { type: 'Vosh' });
  void env.showVoshPopup(record);
  log.info(`你点了:${JSON.stringify([record.id])}`);
}

/** The record list sheet of the home map's notices (new pins and grass records). */
export function showNoticeRecordList(deps: HomeDeps, records: readonly VoshRecord[]): Promise<unknown> {
  const cards = recordCards();
  return showRecordListSheet(records, {
    ownUserId: () => deps.user().user?.id ?? null,
    track: (name) => deps.track(name),
    versionTooLow: showVersionTooLowDialog,
    openAbout: () => void deps.pushLink(ABOUT_UPDATE),
    showPinDetailSheet: cards.showPinDetailSheet,
    showGrassDetailSheet: cards.showGrassDetailSheet,
    showVoshPopup: (record) => getVoshService().showVoshPopup(record, DynamicType.unread),
  });
}

/** The record taps of a home map, over the vosh service and the cards handed in. */
export function homeRecordTapEnv(view: RecordTapView, store: LayerStore): RecordTapEnv {
  const { deps } = view;
  const cards = recordCards();
  const openAbout = () => void deps.pushLink(ABOUT_UPDATE);
  const showVoshPopup = (record: VoshRecord) => getVoshService().showVoshPopup(record, DynamicType.unread);
  return {
    store,
    map: view.map,
    isMounted: view.isMounted,
    fetchRecords: (keys) => getVoshService().fetchRecordsByIds(keys),
    cards,
    showVoshPopup,
    showRecordList: (records) =>
      showRecordListSheet(records, {
        ownUserId: () => deps.user().user?.id ?? null,
        track: (name) => deps.track(name),
        versionTooLow: showVersionTooLowDialog,
        openAbout,
        showPinDetailSheet: cards.showPinDetailSheet,
        showGrassDetailSheet: cards.showGrassDetailSheet,
        showVoshPopup,
      }),
    versionTooLow: showVersionTooLowDialog,
    openAbout,
    toast: deps.toast,
    track: deps.track,
    screenWidth: () => (typeof window === 'undefined' ? 375 : window.innerWidth),
  };
}
