// What the home-screen widgets show of the vosh: the partner's newest record still unanswered.
import { peekVoshService } from './service-access';

export function latestPartnerVosh(
  partnerId: number | undefined,
): { id: number; voshType: number; text: string; time: number } | null {
  const latest = (peekVoshService()?.unhandleList.toArray() ?? [])
    .filter((r) => r.userID === partnerId)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
  return latest
    ? {
        id: latest.id,
        voshType: latest.voshType,
        text: latest.text || latest.title || latest.name || '',
        time: latest.createdAt.getTime(),
      }
    : null;
}
