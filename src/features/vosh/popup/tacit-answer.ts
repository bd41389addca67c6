// Answering the partner's tacit question with option n (from 1).
import { trackEvent } from '../../../ui/analytics';
import { hideLoading, showLoading, showToast } from './overlay';
import { sendVoshMessage } from '../im-step';
import { ownPlace, type VoshPlace } from '../own-fix';
import {
  parseVoshReplyResult,
  VoshKind,
  type VoshRecord,
  type VoshSendRequest,
} from '../records/vosh-record';
import type { VoshReplyOutcome } from '../vosh-service';

export interface TacitAnswerDeps {
  reply(request: VoshSendRequest): Promise<VoshReplyOutcome>;
  place(): VoshPlace | null;
  announce: typeof sendVoshMessage;
  loading(on: boolean): void;
  toast(text: string): void;
  track(event: string): void;
}

export const defaultTacitAnswerDeps = (reply: TacitAnswerDeps['reply']): TacitAnswerDeps => ({
  reply,
  place: ownPlace,
  announce: sendVoshMessage,
  loading: (on) => (on ? showLoading() : hideLoading()),
  toast: showToast,
  track: (e) => void trackEvent(e),
});

export interface TacitAnswered {
  own: number;
  other: number;
  text: string;
}

/** The answer body: the place only with a valid own fix. */
export function tacitAnswerRequest(r: VoshRecord, n: number, place: VoshPlace | null): VoshSendRequest {
  return {
    voshType: VoshKind.tacit,
    voshID: r.voshID,
    option: n,
    resVoshRecordID: r.id,
    lng: place?.lng ?? null,
    lat: place?.lat ?? null,
    address: place?.address ?? null,
  };
}

/** Posts the answer; the outcome on success, null (after a toast) on failure. */
export async function answerTacit(
  r: VoshRecord,
  n: number,
  deps: TacitAnswerDeps,
): Promise<TacitAnswered | null> {
  deps.track('Vosh.QA.XQ.XZ');
  const request = tacitAnswerRequest(r, n, deps.place());
  deps.loading(true);
  let out: VoshReplyOutcome;
  try {
    out = await deps.reply(request);
  } finally {
    deps.loading(false);
  }
  if (!out.success) {
    deps.toast(out.data || '网络异常');
    return null;
  }
  let sendOption = 0;
  let text = '';
  try {
    const result = parseVoshReplyResult(JSON.parse(out.data));
    sendOption = result.sendOption ?? 0;
    text = result.text ?? '';
  } catch {
    // An answer without a readable result still counts; the view shows no remark.
  }
  deps.announce({ type: VoshKind.tacit, isRespond: true, voshId: r.id, text: r.question ?? '', url: '' });
  return { own: n, other: sendOption, text };
}
