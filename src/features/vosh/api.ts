// The vosh family of the REST interface: sending and answering, the record lists and tips,
// stickers and pose templates, the shared timeline and the image-source pages.
import { asIs, listOf, model, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import {
  imageSourceBody,
  parseCoPhotoTemplate,
  parseStickerImage,
  parseStickerTab,
  type CoPhotoTemplate,
  type ImageSourceQuery,
  type StickerImage,
  type StickerTab,
} from './records/stickers';
import {
  parseOurRecordPage,
  parsePlacedRecord,
  parseVoshRecord,
  parseVoshReplyResult,
  parseVoshTips,
  voshIdToJson,
  voshSendRequestToJson,
  type OurRecordPage,
  type PlacedRecord,
  type VoshId,
  type VoshRecord,
  type VoshReplyResult,
  type VoshSendRequest,
  type VoshTips,
} from './records/vosh-record';

/** The timeline's page size. */
export const OUR_RECORD_PAGE_SIZE = 30;
/** The tip kind the vosh service clears unless told otherwise. */
export const DEFAULT_TIPS_TYPE = 7;

/**
 * The typed side of the operations that installVoshApi defines. A signature changed here needs the
 * matching method below changed too, along with its converter, which decides the data type.
 */
export interface VoshOps {
  /**
   * The reply data is passed through `asIs` and typed unknown, so a caller must check its shape
   * before using it; replyVosh below parses its data.
   */
  sendVosh(request: VoshSendRequest): Promise<ApiResponse<unknown>>;
  replyVosh(request: VoshSendRequest): Promise<ApiResponse<VoshReplyResult>>;
  deleteVoshRecord(id: number, voshType: number): Promise<ApiResponse<unknown>>;
  getVoshRecordsByIds(keys: readonly VoshId[]): Promise<ApiResponse<VoshRecord[]>>;
  getVoshTips(): Promise<ApiResponse<VoshTips>>;
  getPlacedRecords(): Promise<ApiResponse<PlacedRecord[]>>;
  /**
   * Leaving `type` out, or passing undefined, clears DEFAULT_TIPS_TYPE, which gives the path
   * "/vosh/tips/del/7".
   */
  deleteVoshTips(type?: number): Promise<ApiResponse<unknown>>;
  markVoshRecordRead(id: number): Promise<ApiResponse<unknown>>;
  getStickerTabs(): Promise<ApiResponse<StickerTab[]>>;
  getCoPhotoTemplates(): Promise<ApiResponse<CoPhotoTemplate[]>>;
  getPokeResponse(id: number): Promise<ApiResponse<VoshRecord>>;
  /** `cursor`: the "MaxID" of the previous page, 0 for the first. */
  getOurRecords(cursor: number): Promise<ApiResponse<OurRecordPage>>;
  /**
   * The page size is not for the caller to choose per call; imageSourceBody adds it to the body.
   */
  getImageSources(query: ImageSourceQuery): Promise<ApiResponse<StickerImage[]>>;
}

/**
 * Adds the operations to the ApiService type only. Code that calls one before installVoshApi has
 * run still compiles, so the installation has to come first at start-up.
 */
declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends VoshOps {}
}

/**
 * Module-wide, so the operations are defined once per process however many callers ask for it.
 */
let installed = false;

/**
 * Repeated calls return at once. The operations are written as methods, not arrow functions,
 * because each reaches the request code through `this.call`, and `this` must be the service it is
 * called on.
 */
export function installVoshApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    sendVosh(request) {
      return this.call({
        method: 'POST',
        path: '/vosh/send',
        body: voshSendRequestToJson(request),
        convert: asIs,
      });
    },
    replyVosh(request) {
      return this.call({
        method: 'POST',
        path: '/vosh/reply',
        body: voshSendRequestToJson(request),
        convert: model(parseVoshReplyResult),
      });
    },
    deleteVoshRecord(id, voshType) {
      return this.call({
        method: 'POST',
        path: '/vosh/del',
        body: { ID: id, VoshType: voshType },
        convert: asIs,
      });
    },
    getVoshRecordsByIds(keys) {
      // An empty key list still sends a request, with an empty `VoshRecords`. `map` also hands the
      // index to voshIdToJson, so an optional second parameter added there would receive it.
      return this.call({
        method: 'POST',
        path: '/vosh/recordByID',
        body: { VoshRecords: keys.map(voshIdToJson) },
        convert: listOf(parseVoshRecord),
      });
    },
    getVoshTips() {
      return this.call({ method: 'GET', path: '/vosh/allTips', convert: model(parseVoshTips) });
    },
    getPlacedRecords() {
      return this.call({ method: 'GET', path: '/vosh/record', convert: listOf(parsePlacedRecord) });
    },
    deleteVoshTips(type = DEFAULT_TIPS_TYPE) {
      return this.call({ method: 'POST', path: apiPath`/vosh/tips/del/${type}`, convert: asIs });
    },
    markVoshRecordRead(id) {
      return this.call({ method: 'POST', path: apiPath`/vosh/update/readRecord/${id}`, convert: asIs });
    },
    getStickerTabs() {
      return this.call({ method: 'GET', path: '/vosh/emoTab', convert: listOf(parseStickerTab) });
    },
    getCoPhotoTemplates() {
      return this.call({ method: 'GET', path: '/vosh/img/template', convert: listOf(parseCoPhotoTemplate) });
    },
    getPokeResponse(id) {
      // Parsed with the same record parser as getVoshRecordsByIds, but through `model`, since this
      // reply holds one record and not a list.
      return this.call({
        method: 'GET',
        path: apiPath`/vosh/pokeRes/${id}`,
        convert: model(parseVoshRecord),
      });
    },
    getOurRecords(cursor) {
      // The page size comes before the cursor in the path. The first page is
      // "/vosh/ourRecord/30/0"; if it answers a `MaxID` of 77, the next one is
      // "/vosh/ourRecord/30/77".
      return this.call({
        method: 'GET',
        path: apiPath`/vosh/ourRecord/${OUR_RECORD_PAGE_SIZE}/${cursor}`,
        convert: model(parseOurRecordPage),
      });
    },
    getImageSources(query) {
      return this.call({
        method: 'POST',
        path: '/file/imgSrc',
        body: imageSourceBody(query),
        convert: listOf(parseStickerImage),
      });
    },
  });
}
