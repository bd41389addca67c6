// The album family of the REST interface: the pair's albums, their covers, photos and order.
import { asIs, listOf, model, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { parseStringList } from '../../storage/sync/api';
import {
  albumDraftToJson,
  albumOrderText,
  parseAlbum,
  parseAlbumPhotoPage,
  type Album,
  type AlbumDraft,
  type AlbumPhotoPage,
} from './records/album';

/**
 * The typed contract of the operations. Installing the feature supplies the bodies, and their
 * parameter types follow from here.
 */
export interface AlbumOps {
  getAlbums(): Promise<ApiResponse<Album[]>>;
  getAlbumCovers(): Promise<ApiResponse<string[]>>;
  /** `cursor`: the "MaxID" of the previous page, 0 for the first. */
  getAlbumPhotos(albumId: number, cursor: number): Promise<ApiResponse<AlbumPhotoPage>>;
  /**
   * Serves creating and editing alike; the edit page sends id 0 for a new album.
   */
  saveAlbum(draft: AlbumDraft): Promise<ApiResponse<unknown>>;
  deleteAlbum(id: number): Promise<ApiResponse<unknown>>;
  /** `albumIds` in list order; `movedToTop` goes to position 0. */
  saveAlbumOrder(albumIds: readonly number[], movedToTop: number): Promise<ApiResponse<unknown>>;
  /**
   * `imgs` are addresses of pictures already uploaded; no file content passes through here.
   */
  saveAlbumPhotos(albumId: number, imgs: readonly string[]): Promise<ApiResponse<unknown>>;
  /**
   * Takes photo ids, and no album id goes along.
   */
  deleteAlbumPhotos(ids: readonly number[]): Promise<ApiResponse<unknown>>;
}

/**
 * Merges the operations into ApiService for the type checker only. A call compiles without
 * installAlbumApi, but the methods exist at run time only after it has run.
 */
declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends AlbumOps {}
}

let installed = false;

/**
 * Can be called repeatedly: the feature installs through it, and the store's api() in deps calls
 * it before handing out the service. The module-wide flag lets the definitions through once.
 */
export function installAlbumApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getAlbums() {
      // Data that is no list converts to an empty array, while a malformed album rejects the
      // promise.
      return this.call({ method: 'GET', path: '/album/index', convert: listOf(parseAlbum) });
    },
    getAlbumCovers() {
      return this.call({ method: 'GET', path: '/album/cover', convert: parseStringList });
    },
    getAlbumPhotos(albumId, cursor) {
      // The cursor is part of the path: album 3 from the start is /album/imgs/3/0.
      return this.call({
        method: 'GET',
        path: apiPath`/album/imgs/${albumId}/${cursor}`,
        convert: model(parseAlbumPhotoPage),
      });
    },
    saveAlbum(draft) {
      return this.call({ method: 'POST', path: '/album/save', body: albumDraftToJson(draft), convert: asIs });
    },
    deleteAlbum(id) {
      return this.call({ method: 'POST', path: apiPath`/album/del/${id}`, convert: asIs });
    },
    saveAlbumOrder(albumIds, movedToTop) {
      // A prepared JSON text, sent as the body unchanged.
      return this.call({
        method: 'POST',
        path: '/album/sort/save',
        body: albumOrderText(albumIds, movedToTop),
        convert: asIs,
      });
    },
    saveAlbumPhotos(albumId, imgs) {
      return this.call({
        method: 'POST',
        path: '/album/imgs/save',
        body: { AlbumID: albumId, Imgs: [...imgs] },
        convert: asIs,
      });
    },
    deleteAlbumPhotos(ids) {
      // The key is lower-case `ids`, unlike the capitalised names in the photo save. The spread
      // copies the readonly input into a plain array.
      return this.call({ method: 'POST', path: '/album/imgs/del', body: { ids: [...ids] }, convert: asIs });
    },
  });
}
