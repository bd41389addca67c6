// The stand-in social SDK: the platform's consent (a sheet, or the account the device handle
// set with signInAs) and the platform server's grant for that account. What it answers has the
// fields the real SDKs give: WeChat an auth code, QQ an access token with open and union ids,
// Apple an identity token, user identifier and authorisation code.

export { showConsentSheet, type ConsentSheetOptions } from './sheet';

/** The platforms the stand-in serves, by the index the app sends. */
export const SOCIAL_PLATFORMS: Record<
  number,
  { name: 'wechat' | 'qq' | 'apple'; label: string; color: string }
> = {
  0: { name: 'wechat', label: '微信', color: '#07c160' },
  1: { name: 'qq', label: 'QQ', color: '#12b7f5' },
  5: { name: 'apple', label: 'Apple', color: '#1f1a2b' },
};

interface Grant {
  openId: string;
  unionId: string | null;
  authCode: string;
  accessToken: string;
  identityToken: string;
}

/** The platform server's grant for the account (the stand-in platforms live beside the backend). */
export async function requestGrant(apiBase: string, platform: string, account: string): Promise<Grant> {
  const res = await fetch(`${apiBase.replace(/\/+$/, '')}/__social/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ platform, account }),
  });
  const wire = (await res.json()) as { code: number; data: Grant | null; msg: string };
  if (wire.code !== 200 || !wire.data) throw new Error(`grant refused: ${wire.msg}`);
  return wire.data;
}

/** The SDK's answer for a grant, as the host hands it to the app. */
export function authAnswer(platform: 'wechat' | 'qq' | 'apple', g: Grant): Record<string, unknown> {
  const done = { success: true, errorCode: 0, msg: '授权成功' };
  switch (platform) {
    case 'wechat':
      return { ...done, authCode: g.authCode };
    case 'qq':
      return { ...done, accessToken: g.accessToken, openId: g.openId, unionId: g.unionId };
    case 'apple':
      return {
        ...done,
        rawData: { identityToken: g.identityToken, userIdentifier: g.openId, authorizationCode: g.authCode },
      };
  }
}
