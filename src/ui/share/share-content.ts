// What is shared and where to, and the host call that shares it.
import { MethodChannel } from '@bridge';
import { BASE_CHANNEL } from '../analytics';

export enum ShareType {
  text = 0,
  image = 1,
  web = 2,
}

/** Share targets; the index is what the host receives. */
export enum SocialsPlatform {
  wechat = 0,
  qq = 1,
  qzone = 2,
  /** WeChat moments. */
  wecircle = 3,
  alipay = 4,
  apple = 5,
  /** Saving the picture to the gallery; the caller carries it out. */
  download = 6,
}

/** The platform of an index sent by web content; null outside the list. */
export function socialsPlatformOf(index: unknown): SocialsPlatform | null {
  return typeof index === 'number' && Number.isInteger(index) && SocialsPlatform[index] !== undefined
    ? (index as SocialsPlatform)
    : null;
}

export interface ShareContentFields {
  type?: ShareType;
  text?: string;
  title?: string;
  description?: string;
  image?: string;
  imageData?: Uint8Array;
  thumb?: string;
  thumbData?: Uint8Array;
  webUrl?: string;
}

export class ShareContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareContentError';
  }
}

function decodeBase64(text: string, key: string): Uint8Array {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    throw new ShareContentError(`"${key}" is not Base64`);
  }
}

export class ShareContent {
  readonly type: ShareType;
  readonly text: string;
  readonly title: string;
  readonly description: string;
  readonly image?: string;
  readonly imageData?: Uint8Array;
  readonly thumb?: string;
  readonly thumbData?: Uint8Array;
  readonly webUrl?: string;

  constructor(f: ShareContentFields = {}) {
    this.type = f.type ?? ShareType.text;
    this.text = f.text ?? '';
    this.title = f.title ?? '';
    this.description = f.description ?? '';
    this.image = f.image;
    this.imageData = f.imageData;
    this.thumb = f.thumb;
    this.thumbData = f.thumbData;
    this.webUrl = f.webUrl;
  }

  /** An image share; a value that is not a byte array leaves the image data out. */
  static image(bytes: unknown, title = ''): ShareContent {
    return new ShareContent({
      type: ShareType.image,
      imageData: bytes instanceof Uint8Array ? bytes : undefined,
      title,
    });
  }

  static web(title: string, description: string, webUrl: string, thumbData?: Uint8Array): ShareContent {
    return new ShareContent({ type: ShareType.web, title, description, webUrl, thumbData });
  }

  /**
   * From a map sent by web content: "type", "text", "title" and "description" are required;
   * throws `ShareContentError` when one is missing or of the wrong kind.
   */
  static fromScript(map: unknown): ShareContent {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new ShareContentError('share data is not a map');
    }
    const m = map as Record<string, unknown>;
    const type = m.type;
    if (typeof type !== 'number' || ShareType[type] === undefined) {
      throw new ShareContentError('"type" is not a share type');
    }
    for (const key of ['text', 'title', 'description'] as const) {
      if (typeof m[key] !== 'string') throw new ShareContentError(`"${key}" is missing`);
    }
    const optionalText = (key: string): string | undefined => {
      const v = m[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new ShareContentError(`"${key}" is not a text`);
      return v;
    };
    const bytes = (key: string): Uint8Array | undefined => {
      const v = optionalText(key);
      return v === undefined ? undefined : decodeBase64(v, key);
    };
    return new ShareContent({
      type: type as ShareType,
      text: m.text as string,
      title: m.title as string,
      description: m.description as string,
      image: optionalText('image'),
      imageData: bytes('imageData'),
      thumb: optionalText('thumbImage'),
      thumbData: bytes('thumbData'),
      webUrl: optionalText('webUrl'),
    });
  }

  /** The map the host receives; absent fields are left out. */
  toMap(): Record<string, string | number | Uint8Array> {
    const out: Record<string, string | number | Uint8Array | undefined> = {
      type: this.type,
      text: this.text,
      title: this.title,
      description: this.description,
      image: this.image,
      imageData: this.imageData,
      thumb: this.thumb,
      thumbData: this.thumbData,
      webUrl: this.webUrl,
    };
    for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
    return out as Record<string, string | number | Uint8Array>;
  }
}

/** The host's answer to a share. */
export interface PluginResult {
  success: boolean;
  errorCode: number;
  msg: string;
}
/** Another piece's name for the same answer. */
export type ShareState = PluginResult;

export const SHARE_FAILED: PluginResult = { success: false, errorCode: -100000, msg: '发生异常' };

const channel = () => new MethodChannel(BASE_CHANNEL);

function resultOf(answer: unknown): PluginResult {
  if (answer === null || typeof answer !== 'object') return { ...SHARE_FAILED };
  const a = answer as Record<string, unknown>;
  return {
    success: a.success === true,
    errorCode: typeof a.errorCode === 'number' ? Math.trunc(a.errorCode) : 0,
    msg: typeof a.msg === 'string' ? a.msg : '',
  };
}

/** Shares the content to the platform through the host; an error of the call is a failed result. */
export async function shareTo(platform: SocialsPlatform, content: ShareContent): Promise<PluginResult> {
  try {
    const answer = await channel().invokeMethod('socials:share', { platform, data: content.toMap() });
    return resultOf(answer);
  } catch {
    return { ...SHARE_FAILED };
  }
}

/** The same call under the name the feature pages use. */
export const shareToPlatform = shareTo;

/** Whether the platform's app is installed; false on any error. */
export async function isSocialAppInstalled(platform: SocialsPlatform): Promise<boolean> {
  try {
    return (await channel().invokeMethod('socials:isInstall', { platform })) === true;
  } catch {
    return false;
  }
}
