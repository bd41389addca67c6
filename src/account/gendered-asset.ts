import { service } from '../core/registry';
import { userServiceKey } from './key';

/** What the sex lookup reads: the current user's id and sex and the partner's sex. */
export interface SexSource {
  userId: number | undefined;
  userSex: number;
  partnerSex: number | undefined;
}

function currentSexes(): SexSource {
  const us = service(userServiceKey);
  return { userId: us.userId, userSex: us.userSex, partnerSex: us.partner?.fields.sex };
}

/**
 * A picture template with its first "?" replaced by the variant of the given user: "girl" when
 * that user's sex is 2, "boy" otherwise. The user is the current one when the id is theirs, else
 * the partner.
 */
export function genderedAssetPath(template: string, userId: number, who: SexSource = currentSexes()): string {
  const sex = userId === who.userId ? who.userSex : (who.partnerSex ?? 0);
  return template.replace('?', sex === 2 ? 'girl' : 'boy');
}
