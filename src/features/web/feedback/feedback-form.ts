import type { WebUser } from '../deps';

/**
 * The fields the support form is opened with. The browser form-encodes each value, so a nickname
 * with "&" or "=" stays one value. A signed-out user sends none.
 */
export function feedbackFields(user: WebUser): [string, string][] {
  if (user.userId === undefined) return [];
  return [
    ['nickname', user.userNickName ?? ''],
    ['avatar', user.userAvatar ?? ''],
    ['openid', String(user.userId)],
  ];
}

/** The request body as the form sends it (application/x-www-form-urlencoded, UTF-8). */
export function feedbackBody(user: WebUser): string {
  return new URLSearchParams(feedbackFields(user)).toString();
}
