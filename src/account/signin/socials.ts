// Social sign-in through the host: the platforms, the host's authorisation answer and the body of
// the server sign-in built from it.
import { MethodChannel } from '@bridge';
import { Logger } from '../../core/log';
import { isSocialAppInstalled, SocialsPlatform } from '../../ui/share/share-content';
import type { SocialLoginBody } from '../api';

const base = new MethodChannel('fplugin.base/channel');
const log = Logger.get('Socials');

// Sign-in and sharing use one list of platforms and one installed check.
export { isSocialAppInstalled, SocialsPlatform };

const LABELS: Record<SocialsPlatform, string> = {
  [SocialsPlatform.wechat]: '微信',
  [SocialsPlatform.qq]: 'QQ',
  [SocialsPlatform.qzone]: 'QQ空间',
  [SocialsPlatform.wecircle]: '微信朋友圈',
  [SocialsPlatform.alipay]: '支付宝',
  [SocialsPlatform.apple]: '苹果',
  [SocialsPlatform.download]: '下载',
};

/** The label events, toasts and the stored sign-in channel use. */
export function platformLabel(p: SocialsPlatform): string {
  return LABELS[p];
}

/** The member name: the last path segment of the server sign-in. */
export function platformName(p: SocialsPlatform): string {
  return SocialsPlatform[p];
}

/** The host's answer to one social authorisation. */
export class AuthState {
  constructor(
    readonly success: boolean,
    readonly errorCode: number,
    readonly msg: string,
    readonly authCode?: string,
    readonly accessToken?: string,
    readonly openId?: string,
    readonly unionId?: string,
    readonly rawData?: Record<string, unknown>,
  ) {}

  toString(): string {
    return (
      `AuthState(success: ${this.success}, errorCode: ${this.errorCode}, msg: ${this.msg}, ` +
      `authCode: ${this.authCode}, accessToken: ${this.accessToken}, openId: ${this.openId}, ` +
      `unionId: ${this.unionId})`
    );
  }

  static readonly failed = () => new AuthState(false, -100000, '发生异常');

  /** Reads the host's reply; a missing or mistyped required key throws. */
  static fromReply(reply: unknown): AuthState {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError('not a map');
    const r = reply as Record<string, unknown>;
    if (typeof r.success !== 'boolean') throw new TypeError('"success" is not a bool');
    if (typeof r.errorCode !== 'number' || !Number.isInteger(r.errorCode))
      throw new TypeError('"errorCode" is not an int');
    if (typeof r.msg !== 'string') throw new TypeError('"msg" is not a text');
    const text = (key: string): string | undefined => {
      const v = r[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    const raw = r.rawData;
    if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw)))
      throw new TypeError('"rawData" is not a map');
    return new AuthState(
      r.success,
      r.errorCode,
      r.msg,
      text('authCode'),
      text('accessToken'),
      text('openId'),
      text('unionId'),
      (raw ?? undefined) as Record<string, unknown> | undefined,
    );
  }
}

/** Asks the host to authorise with the platform; never fails. */
export async function socialAuth(p: SocialsPlatform): Promise<AuthState> {
  try {
    return AuthState.fromReply(await base.invokeMethod('socials:auth', { platform: p }));
  } catch (e) {
    log.severe('auth failed', e, e instanceof Error ? e.stack : undefined);
    return AuthState.failed();
  }
}

const REQUEST_KEYS = ['clienttoken', 'clientuserid', 'Accesstoken', 'Openid', 'Unionid', 'Authcode'] as const;

/** The server sign-in's body; only the fields that hold a value are serialised. */
export class SocialLoginRequest {
  constructor(readonly fields: SocialLoginBody = {}) {}

  toJson(): SocialLoginBody {
    const out: SocialLoginBody = {};
    for (const key of REQUEST_KEYS) {
      const v = this.fields[key];
      if (v !== undefined && v !== null) out[key] = v;
    }
    return out;
  }

  /** The body for the platform, or null for a platform the sign-in does not handle. */
  static of(p: SocialsPlatform, auth: AuthState): SocialLoginRequest | null {
    const rawText = (key: string): string | undefined => {
      const v = auth.rawData?.[key];
      return typeof v === 'string' ? v : undefined;
    };
    switch (p) {
      case SocialsPlatform.wechat:
        return new SocialLoginRequest({ Authcode: auth.authCode });
      case SocialsPlatform.qq:
        return new SocialLoginRequest({
          Accesstoken: auth.accessToken,
          Openid: auth.openId,
          Unionid: auth.unionId,
        });
      case SocialsPlatform.apple:
        return new SocialLoginRequest({
          clienttoken: rawText('identityToken'),
          clientuserid: rawText('userIdentifier'),
          Authcode: rawText('authorizationCode'),
        });
      default:
        return null;
    }
  }
}
