import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appLog } from '../core/log';
import type { ApiService } from './api-service';
import type { TextStore, Toast } from './deps';
import './file-api';
import { loadAxios, type AxiosModule } from './transport';

export interface UploadResult {
  ok: boolean;
  /** Set only when ok. */
  url?: string;
}

/** Where objects go and where they are read back. */
export interface ObjectStorageSettings {
  /** The form-upload endpoint of the object storage. */
  uploadUrl: string;
  /** The public base URL of the bucket, ending in "/". */
  objectStoreUrl: string;
  /** Time limit of one request in ms. */
  timeoutMs?: number;
  /** Files of this size and more go up in parts of this size; 4 MB by default. */
  partSizeBytes?: number;
}

/** A file on the phone: its path and, unless it is gone, its bytes. */
export interface LocalFile {
  readonly path: string;
  /** null when the file does not exist. */
  read(): Promise<Blob | null>;
}

const CENSOR_FAILED_MSG = '敏感过滤失败，请稍后再试';
const DEFAULT_UPLOAD_TIMEOUT_MS = 120_000;
const DEFAULT_PART_BYTES = 4 * 1024 * 1024;
const PARTS_IN_FLIGHT = 5;

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

export class Uploader {
  constructor(
    private readonly api: () => ApiService,
    private readonly storage: ObjectStorageSettings,
    private readonly toast: Toast,
    /** Where the HTTP library comes from: the shared load of the app by default. */
    private readonly loadTransport: () => Promise<AxiosModule> = loadAxios,
  ) {}

  /** The upload token, or null. */
  async fetchUploadToken(): Promise<string | null> {
    const res = await this.api().getUploadToken();
    return res.code === 200 && res.data !== null ? res.data : null;
  }

  /** Whether the server accepts the text and the URLs; a refusal shows the server's message. */
  async censorContent(text: string | null, urls: string[]): Promise<boolean> {
    appLog.info(`开始敏感过滤---${text}---${JSON.stringify(urls)}`);
    const body = text === null ? { Url: urls } : { Text: text, Url: urls };
    const res = await this.api().censorContent(body);
    if (res.code === 200) {
      appLog.info('敏感过滤成功,可使用');
      return true;
    }
    this.toast(res.msg ?? CENSOR_FAILED_MSG);
    appLog.info(`敏感过滤失败${res.msg}`);
    return false;
  }

  /** Puts the file under the key and has its URL checked; an error fetching the token reaches the caller. */
  async uploadFile(file: Blob, key: string): Promise<UploadResult> {
    const token = await this.fetchUploadToken();
    if (!token) return { ok: false };
    try {
      const storedKey = await this.put(file, key, token);
      if (!storedKey) return { ok: false };
      const url = this.storage.objectStoreUrl + storedKey;
      return (await this.censorContent(null, [url])) ? { ok: true, url } : { ok: false };
    } catch (e) {
      appLog.severe('上传图片错误', e, e instanceof Error ? e.stack : undefined);
      return { ok: false };
    }
  }

  /** Puts a file into object storage: in one request, or in parts, five at a time; answers the stored key. */
  private async put(file: Blob, key: string, token: string): Promise<string | null> {
    const partSize = this.storage.partSizeBytes ?? DEFAULT_PART_BYTES;
    const stored =
      file.size < partSize
        ? await this.putWhole(file, key, token)
        : await this.putParts(file, key, token, partSize);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }

  private async post(url: string, body: unknown): Promise<Record<string, unknown>> {
    // A library that does not load fails the upload like a failed request.
    const { default: axios } = await this.loadTransport();
    const res = await axios.post<unknown>(url, body, {
      timeout: this.storage.timeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS,
      responseType: 'json',
      validateStatus: (s) => s >= 200 && s < 300,
    });
    return res.data !== null && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
  }

  private async putWhole(file: Blob, key: string, token: string): Promise<unknown> {
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', file, key.split('/').pop() || 'file');
    return (await this.post(this.storage.uploadUrl, form)).key;
  }

  private async putParts(file: Blob, key: string, token: string, partSize: number): Promise<unknown> {
    const base = `${this.storage.uploadUrl}/parts`;
    const { uploadId } = await this.post(base, { token, key });
    if (typeof uploadId !== 'string') return null;
    const count = Math.ceil(file.size / partSize);
    let next = 1;
    const worker = async () => {
      while (next <= count) {
        const n = next++;
        const form = new FormData();
        form.append('token', token);
        form.append('file', file.slice((n - 1) * partSize, n * partSize), `part${n}`);
        await this.post(`${base}/${encodeURIComponent(uploadId)}/${n}`, form);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARTS_IN_FLIGHT, count) }, worker));
    return (await this.post(`${base}/${encodeURIComponent(uploadId)}/complete`, { token, count })).key;
  }
}

const DIGESTS_KEPT = 10_000;

/** Uploads pictures of a kind and remembers which local file each uploaded URL came from. */
export class ImageService {
  constructor(
    private readonly uploader: Uploader,
    /** The key-value store "image.cache.store". */
    private readonly cache: TextStore,
    /** The object key of a kind of picture, without the upload index. */
    private readonly objectKey: (kind: string) => string,
    /** Whether a local file is there: synchronous, as every image view asks on every build. */
    private readonly fileExists: (path: string) => boolean = () => false,
  ) {}

  /** The URL of the uploaded picture, or null when the file is missing or the upload failed. */
  async upload(
    file: LocalFile,
    kind: string,
    { index = 1 }: { index?: number } = {},
  ): Promise<string | null> {
    try {
      const bytes = await file.read();
      if (bytes === null) return null;
      const result = await this.uploader.uploadFile(bytes, `${this.objectKey(kind)}${index}`);
      if (!result.ok || result.url === undefined) return null;
      if (result.url !== '') this.remember(result.url, file.path);
      return result.url;
    } catch (e) {
      appLog.severe('上传图片错误', e);
      return null;
    }
  }

  /** Uploads bytes under the kind's key without an index; nothing is remembered, so views load the URL. */
  async uploadBytes(bytes: Blob | Uint8Array, kind: string): Promise<string | null> {
    try {
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
      const result = await this.uploader.uploadFile(blob, this.objectKey(kind));
      return result.ok && result.url !== undefined ? result.url : null;
    } catch (e) {
      appLog.severe('上传图片错误', e);
      return null;
    }
  }

  /** The local file an uploaded URL came from, if this phone uploaded it. */
  localPathOf(url: string): string | null {
    return this.cache.get(md5Hex(url));
  }

  /**
   * What an image view loads for a source: the local file this phone uploaded it from while that
   * file is there, else the source itself. One store read and one existence test, no more.
   */
  cachedSource(source: string): string;
  cachedSource(source: string | null): string | null;
  cachedSource(source: string | null): string | null {
    if (source === null || source === '') return source;
    const path = this.cache.get(this.digestOf(source));
    return path !== null && this.fileExists(path) ? path : source;
  }

  // Views ask for the same few addresses on every build: their digests are kept, a bounded few.
  private readonly digests = new Map<string, string>();

  private digestOf(source: string): string {
    let digest = this.digests.get(source);
    if (digest === undefined) {
      if (this.digests.size >= DIGESTS_KEPT) this.digests.clear();
      digest = md5Hex(source);
      this.digests.set(source, digest);
    }
    return digest;
  }

  private remember(url: string, path: string): void {
    // A failed write leaves the picture to be loaded from its URL.
    try {
      this.cache.set(md5Hex(url), path);
    } catch (e) {
      appLog.warning('image cache not written', e);
    }
  }
}
